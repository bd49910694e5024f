/*
 * Checks how a page text becomes a known page, a template key and a controller name, and which
 * texts are refused.
 */
import { knownStockPage, stockController, stockTemplateKey } from './pages';

describe('stock pages of the stand-in', () => {
  it.each([
    ['m_commerce/sales/history_details', { code: 'm_commerce', page: 'm_commerce/sales/history_details' }],
    ['m_mobilcart/sales/payment-modals/yandex-payment', { code: 'm_mobilcart', page: 'm_mobilcart/sales/payment-modals/yandex-payment' }],
    // The page comes from the address: nothing but a listed page may name a template.
    ['m_commerce/../woocommercepro/templates/l1/login', null],
    ['m_commerce/sales', null],
    ['woocommercepro/templates/l1/login', null],
    ['constructor/x', null],
    ['/m_commerce/product', null],
    [undefined, null],
  ])('%s is %j', (page, known) => {
    // The path with ".." has a known code but is not in its list, "constructor" is not an own key
    // of the page table, and a leading slash leaves no code before it.
    expect(knownStockPage(page)).toEqual(known);
  });

  it('finds each page\'s template at its key and its feature\'s stand-in controller', () => {
    expect(stockTemplateKey('xdelivery/include/category_grid')).toBe('features/xdelivery/assets/templates/l1/include/category_grid');
    // Each underscore is dropped and the letter after it raised, so payment_method becomes
    // PaymentMethod.
    expect(['m_commerce', 'payment_method', 'xdelivery'].map(stockController)).toEqual(['StockpagesMCommerceController', 'StockpagesPaymentMethodController', 'StockpagesXdeliveryController']);
  });
});
