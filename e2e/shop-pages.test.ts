/*
 * Checks the shop's order list and then a long series of stock pages, each opened directly by its
 * address. The order test goes from signed out to signed in on one page and records the order
 * requests, so it can tell that none is sent too early. The stock pages are driven by a table:
 * each entry pairs a page path with a function that waits for the content and tries the controls,
 * and one parametrised test at the end opens the path, runs the function, takes a picture and
 * requires an error-free page. Expected texts depend on the fixtures, so a changed fixture needs
 * its entry changed too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, useApp } from './harness';

const SHOTS = process.env.ZV_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The anchored pattern accepts just the exact name; a plain string would match any tile whose name
 * contains it.
 */
const shopTile = (page: Page) => page.locator('.zv-tile').filter({ has: page.locator('.zv-tile-name', { hasText: /^Shop$/ }) });
/**
 * Returns the texts in document order with runs of whitespace, including non-breaking spaces,
 * reduced to one space. Neighbouring elements join without a gap, hence expectations such as
 * "MugQty 1 €4.00". It doesn't wait: with nothing on screen yet it returns an empty list, so the
 * first read of a screen belongs inside a poll.
 */
const texts = async (page: Page, test: string) => (await page.locator(`[data-test="${test}"]`).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());

/** Opens the side menu (it slides for half a second) and taps one of its entries. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // A menu that isn't in the document counts as closed, because the fallback equals the closed
  // position.
  const menuX = () => page.evaluate(() => document.getElementById('MenuF')?.getBoundingClientRect().x ?? -250);
  await page.locator('[data-test="shop-menu-button"]').click();
  // The entry is tapped once the menu stands fully open at 0, not while it is still sliding.
  await expect.poll(menuX, { timeout: 5000 }).toBe(0);
  await page.locator(`[data-test="shop-menu-${entry}"]`).click();
  // Waiting for the menu to close again lets the next call start from a known state, with the menu
  // button uncovered.
  await expect.poll(menuX, { timeout: 5000 }).toBeLessThanOrEqual(-250);
}

describe('shop orders', () => {
  const app = useApp();

  it('lists the signed-in customer\'s orders, and says so when nobody is signed in', async () => {
    const { page, errors } = await app().newPage();
    const orderCalls: string[] = [];
    // Listening starts before the first load, so a request sent too early, while nobody is signed
    // in, would be caught.
    page.on('request', (r) => {
      if (r.url().includes('/woocommercepro/mobile_view/getorders')) orderCalls.push(r.url());
    });
    await page.goto(app().url);
    await shopTile(page).click();
    await expect.poll(() => page.locator('.zv-title').textContent()).toBe('Corner Shop');

    // Signed out the menu has no "Orders"; the screen's own address shows the signed-out line, with no call.
    await page.goto(page.url().replace('/index/value_id/5', '/orders/value_id/5/'));
    await expect.poll(() => texts(page, 'shop-orders-signed-out')).toEqual(['Please sign in to see your orders.']);
    await shot(page, 'shop-orders-signed-out');
    // Read after the signed-out line has appeared, when the screen has already settled on what to
    // show.
    expect(orderCalls).toEqual([]);

    await fromMenu(page, 'login');
    await page.locator('[data-test="shop-login-username"]').fill('sam');
    await page.locator('[data-test="shop-login-password"]').fill(DEMO_PASSWORD);
    await page.locator('[data-test="shop-login-submit"]').click();
    await expect.poll(() => page.locator('[data-test="shop-menu-user"]').textContent()).toContain('sam');

    await fromMenu(page, 'orders');
    await expect.poll(() => texts(page, 'shop-order-title')).toEqual(['Order #9001', 'Order #9002']);
    // Lines of both orders come in one flat list: the first two belong to 9001 (15 + 12 = 27) and
    // the hoodie to 9002 (39), which agrees with the totals below.
    expect(await texts(page, 'shop-order-line')).toEqual(['Plain T-shirt 15 * 1 = 15.00', 'Album 12 * 1 = 12.00', 'Hoodie – Red, L 39 * 1 = 39.00']);
    expect(await texts(page, 'shop-order-total')).toEqual(['total : 27.00 EUR', 'total : 39.00 EUR']);
    expect(await texts(page, 'shop-order-status')).toEqual(['status : completed', 'status : pending']);
    // Two orders but one button: with one completed and one pending, a settled order offers no
    // payment.
    expect(await texts(page, 'shop-order-pay')).toEqual(['Pay Order']);
    await shot(page, 'shop-orders');
    // The call names the shop customer, never the shop's login token.
    expect(orderCalls).toHaveLength(1);
    // The comparison is exact, so any further field holding a value, such as a token, would fail
    // it. The search parameter is already URL-decoded and needs just the JSON parse.
    expect(JSON.parse(new URL(orderCalls[0]).searchParams.get('data')!)).toEqual({ customer_id: 501, email: 'shopper@demo.test' });
    expect(errors).toEqual([]);
  });
});

/** Each stock page at its stand-in address, with what its fixture makes it show. */
const PAGES: [page: string, check: (page: Page) => Promise<void>][] = [
  ['m_commerce/product', async (p) => {
    // As in most entries, the first read polls until the page has rendered; the reads after it can
    // then look once.
    await expect.poll(() => texts(p, 'mcommerce-product-name')).toEqual(['GREEN TEA']);
    // The pattern allows for the label and the price being joined with or without a space.
    expect(await texts(p, 'mcommerce-product-price')).toEqual([expect.stringMatching(/From :\s?€4\.50/)]);
    expect(await p.locator('[data-test="mcommerce-formats"] option').allTextContents()).toEqual(['100 g - €4.50', '250 g - €9.90']);
    expect(await texts(p, 'mcommerce-description')).toEqual(['Fresh spring leaves.Picked by hand.']);
    // The extra suffix keeps this picture apart from the one the shared test takes at the end,
    // which would otherwise overwrite it.
    await shot(p, 'stock-m_commerce-product-top');
    await p.locator('button[aria-label="+"]').click();
    expect(await texts(p, 'stepper-count')).toEqual(['2']);
    // The description is rendered as markup, so it must arrive without script elements or inline
    // click handlers, while its text, compared above, stays whole.
    expect(await p.locator('[data-test="mcommerce-description"] :is([onclick], script)').count()).toBe(0);
    // Looks at the effect as well as the markup: the global stays undefined as long as no code in
    // the content has set it. The cast is needed because the window type doesn't know the name.
    expect(await p.evaluate(() => (window as unknown as { __stockXss?: number }).__stockXss)).toBeUndefined();
  }],
  ['m_commerce/sales/payment', async (p) => {
    await expect.poll(() => texts(p, 'mcommerce-payment-method')).toEqual(['Cheque', 'Cash on delivery']);
  }],
  ['m_commerce/sales/success', async (p) => {
    await expect.poll(() => texts(p, 'stock-outcome')).toEqual(['✔ We thank you for your order. A confirmation email has been sent']);
  }],
  ['m_mobilcart/sales/error', async (p) => {
    await expect.poll(() => texts(p, 'stock-outcome')).toEqual(['✘ An error occurred during the payment process.']);
  }],
  ['m_commerce/sales/history', async (p) => {
    await expect.poll(() => texts(p, 'stock-history-order')).toEqual(['Order N°: A-0071€12.40 ⚠Waiting for payment 2026-12-01', 'Order N°: A-0072€30.00 Delivered 2026-12-12']);
    await shot(p, 'stock-m_commerce-sales-history-list');
    // Opening the first order, A-0071, must lead to a detail view whose total equals the €12.40
    // shown in the list.
    await p.locator('[data-test="stock-history-order"]').first().click();
    await expect.poll(() => texts(p, 'mcommerce-order-line')).toEqual(['Green tea – 100 gQty 2 €9.00', 'MugQty 1 €4.00']);
    expect(await texts(p, 'mcommerce-order-total')).toEqual(['€12.40']);
  }],
  ['m_mobilcart/sales/history', async (p) => {
    await expect.poll(() => texts(p, 'stock-history-empty')).toEqual(['No items found']);
  }],
  ['m_mobilcart/sales/store', async (p) => {
    await expect.poll(() => texts(p, 'mobilcart-store')).toEqual(['Old town', 'Harbour Min. amount: €15.00']);
    // The second store, Harbour, is already selected when the page opens.
    expect(await p.locator('[data-test="mobilcart-store"] input').nth(1).isChecked()).toBe(true);
  }],
  ['m_mobilcart/sales/delivery', async (p) => {
    await expect.poll(() => texts(p, 'mobilcart-delivery-method')).toEqual(['Pick-up', 'Courier €3.50']);
    // The amount is worked out from what is typed, so the result is polled after the field is
    // filled.
    await p.locator('[data-test="mobilcart-client-amount"]').fill('30');
    await expect.poll(() => texts(p, 'mobilcart-amount-due')).toEqual(['8.00']);
  }],
  ['m_mobilcart/sales/cloudpayments', async (p) => {
    await expect.poll(() => p.locator('#cloudmoney-confirm-dialog').count()).toBe(1);
    expect(await p.locator('.zv-title').textContent()).toBe('Confirm payment');
  }],
  ['m_mobilcart/sales/payment-modals/yandex-payment', async (p) => {
    await expect.poll(() => p.locator('#ifrboxdiv iframe#ifrbox[name="confirmIframe"]').count()).toBe(1);
  }],
  ['m_mobilcart/tabs', async (p) => {
    await expect.poll(() => p.locator('.zv-stock-tab-title').allTextContents()).toEqual(['Exit', 'Orders', 'Specials', 'Home', 'Cart']);
    // Two badges for five tabs: tabs without a count have no badge element.
    expect(await p.locator('.zv-stock-badge').allTextContents()).toEqual(['3', '2']);
    // The bar stands at the bottom of the screen.
    expect(await p.locator('[data-test="mobilcart-tabs"]').evaluate((bar) => Math.round(bar.getBoundingClientRect().bottom))).toBe(780);
  }],
  ['xdelivery/include/category_grid', async (p) => {
    // Counts the categories in each row: seven laid out three across give 3, 3 and 1, so the last
    // row isn't padded with empty cells.
    await expect.poll(() => p.locator('[data-test="xdelivery-grid-row"]').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-test="xdelivery-category"]').length))).toEqual([3, 3, 1]);
    await shot(p, 'stock-xdelivery-include-category_grid-grid');
    // Tapping a category leaves the grid for a separate category page; the products are counted
    // after the address has changed.
    await p.locator('[data-test="xdelivery-category"]').first().click();
    await expect.poll(() => p.url()).toContain('/stockpages-xdelivery/category/value_id/201/parent_id/1');
    await expect.poll(() => p.locator('[data-test="xdelivery-product"]').count()).toBe(3);
  }],
  ['xdelivery/include/category_list', async (p) => {
    await expect.poll(() => texts(p, 'xdelivery-category')).toEqual(['PizzaWood oven ›', 'Pasta ›']);
  }],
  ['xdelivery/include/product_list', async (p) => {
    // The middle product shows the old price, the new one and the discount: 10.00 less 15% is
    // 8.50.
    await expect.poll(() => texts(p, 'xdelivery-price')).toEqual(['€8.00', '€10.00 €8.50 (15%)', '€9.00 €9.00']);
    expect(await texts(p, 'xdelivery-stock')).toEqual(['Out of stock']);
    // Removing the first product must shorten the list from three to two without a reload.
    await p.locator('[data-test="xdelivery-remove"]').first().click();
    await expect.poll(() => p.locator('[data-test="xdelivery-product"]').count()).toBe(2);
  }],
  ['xdelivery/modal/options_values', async (p) => {
    await expect.poll(() => texts(p, 'xdelivery-option')).toEqual(['Olives€0.50', 'Basil€0.30']);
    expect(await p.locator('[data-test="xdelivery-option"] input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, false]);
  }],
  ['xdelivery/please_wait', async (p) => {
    await expect.poll(() => texts(p, 'xdelivery-wait')).toEqual(['Please do not close this window or click the Back button on your device.']);
  }],
  ['xdelivery/gateways/stripe', async (p) => {
    // Submitting the blank form must report all four fields at once, in form order.
    await p.locator('[data-test="card-submit"]').click();
    await expect.poll(() => texts(p, 'card-error')).toEqual(['Credit card required', 'Expiration month required', 'Expiration year required', 'CVC required']);
    // Nineteen digits, to show that validation accepts more than the usual sixteen.
    await p.locator('[data-test="card-number"]').fill('4000056655665556123');
    // The leading zero matters: treated as a number, this code would shrink to two digits.
    await p.locator('[data-test="card-cvc"]').fill('012');
    await p.locator('[data-test="card-month"]').selectOption('4');
    // Chosen by position, so the entry doesn't name a year.
    await p.locator('[data-test="card-year"]').selectOption({ index: 2 });
    // The messages must clear as the fields become valid, with no second submit.
    await expect.poll(() => texts(p, 'card-error')).toEqual([]);
  }],
  ['payment_method/payment-modal', async (p) => {
    await expect.poll(() => texts(p, 'payment-amount')).toEqual(['Amount €42.00']);
    // The allowed stripe and cash blocks; the refused way and the unknown block key show nothing.
    await expect.poll(() => p.locator('[data-test="payment-gateway"]').count()).toBe(3);
    // Three gateways are listed, yet just two of them bring a block of their own; the checks that
    // follow look for things that must not appear.
    expect(await p.locator('[data-test="payment-stripe"]').count()).toBe(1);
    expect(await p.locator('[data-test="payment-cash"]').count()).toBe(1);
    expect(await p.locator('[data-test="shop-login-username"]').count()).toBe(0);
    // The card form stays out of the document until its button is tapped, so this has to be
    // checked before the tap.
    expect(await p.locator('[data-test="payment-stripe-form"]').count()).toBe(0);
    await p.locator('[data-test="payment-stripe-add"]').click();
    await expect.poll(() => texts(p, 'payment-stripe-form')).toEqual(['Pay by card']);
  }],
  ['enterprisepayment/view', async (p) => {
    // Without an amount the page must stay where it is and show the message; with 25 filled in,
    // the same button moves on to the transaction page.
    await p.locator('[data-test="enterprise-checkout"]').click();
    await expect.poll(() => texts(p, 'enterprise-amount-required')).toEqual(['Amount required']);
    await shot(p, 'stock-enterprisepayment-view-required');
    await p.locator('[data-test="enterprise-amount"]').fill('25');
    await p.locator('[data-test="enterprise-checkout"]').click();
    await expect.poll(() => p.url()).toContain('/stockpages/enterprisepayment/transactionpage/value_id/201');
  }],
  ['enterprisepayment/transactionpage', async (p) => {
    // The value of an input isn't part of its text, so it is read through inputValue. This entry
    // opens the page by address and doesn't continue from the tap in the entry above.
    await expect.poll(() => p.locator('[data-test="enterprise-transaction-amount"]').inputValue()).toBe('25.00');
  }],
  ['enterprisepayment/bank-transfer', async (p) => {
    // Each row is put together from its label text and the value of its input, as textContent
    // leaves input values out: "Bank :" plus "Demo Bank".
    await expect.poll(() => p.locator('[data-test="enterprise-bank-row"]').evaluateAll((rows) => rows.map((r) => `${r.textContent!.trim()}${(r.querySelector('input') as HTMLInputElement).value}`))).toEqual(['Bank :Demo Bank', 'IBAN :DE89 3704 0044 0532 0130 00', 'BIC :COBADEFFXXX']);
  }],
  ['carnets/carnet_checkout', async (p) => {
    await expect.poll(() => texts(p, 'carnet-price')).toEqual(['Discounted Price 18.00€']);
    // Payment is locked until the terms are ticked, so the disabled state is read first and the
    // enabled state after the tick.
    expect(await p.locator('[data-test="carnet-pay"]').isDisabled()).toBe(true);
    await p.locator('[data-test="carnet-terms"]').check();
    expect(await p.locator('[data-test="carnet-pay"]').isDisabled()).toBe(false);
    await shot(p, 'stock-carnets-carnet_checkout-page');
    await p.locator('[data-test="carnet-terms-open"]').click();
    await expect.poll(() => texts(p, 'carnet-terms-text')).toEqual(['TermsTen rides, valid one year.']);
    expect(await p.locator('[data-test="carnet-terms-text"] [onclick]').count()).toBe(0);
    expect(await p.evaluate(() => (window as unknown as { __stockXss?: number }).__stockXss)).toBeUndefined();
  }],
  ['clubcard/view', async (p) => {
    await expect.poll(() => texts(p, 'clubcard-member')).toEqual(['Sam Shopper']);
    expect(await texts(p, 'clubcard-badge')).toEqual(['Silver']);
    expect(await texts(p, 'clubcard-privilege')).toEqual(['5 % off On every visit']);
    await shot(p, 'stock-clubcard-view-card');
    await p.locator('[data-test="clubcard-terms-open"]').click();
    await expect.poll(() => texts(p, 'clubcard-terms-text')).toEqual(['Points expire after 12 months.x']);
    // No link in the terms may keep a javascript: address. The text is compared separately above,
    // so dropping such an address must not drop the words around it.
    expect(await p.locator('[data-test="clubcard-terms-text"] a[href^="javascript"]').count()).toBe(0);
  }],
];

describe('stock commerce, delivery and payment pages', () => {
  const app = useApp();

  // Each pair is spread over the two parameters, and the path fills the %s in the test name, so a
  // failure names its page. Every entry asks for its own page, so entries don't build on one
  // another's screens.
  it.each(PAGES)('%s opens with its fixture and shows its content', async (name, check) => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/stockpages/${name}/value_id/201`);
    await check(page);
    // Slashes in the path become dashes, otherwise they would be read as folders in the file name.
    await shot(page, `stock-${name.replace(/\//g, '-')}`);
    // Checked last, so errors caused by the taps count as well as those from loading.
    expect(errors).toEqual([]);
  });
});
