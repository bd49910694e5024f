/*
 * Checks which payment blocks the sheet puts on the page. A helper fills the template cache with
 * marked blocks, compiles the sheet with the given scope values and returns the marks found and
 * the amount shown. The tests vary the template keys, the allowed ways to pay and the amount
 * option.
 */
import { setupStarter } from '../../test/harness';
import sheetHtml from './assets/templates/l1/payment-modal.html';

const STRIPE = 'features/payment_stripe/assets/templates/l1/payment-stripe';
const CASH = 'features/payment_cash/assets/templates/l1/payment-cash';

describe('payment sheet of the payment service', () => {
  const t = setupStarter();

  function open(values: Record<string, unknown>) {
    // Each block that could be named by key, with a mark of its own; the sheet must include only the known two.
    t.$templateCache.put(STRIPE, '<p class="block">stripe</p>');
    // The other keys are cached too, so a missing block means the sheet left it out and not that
    // its template could not be found.
    t.$templateCache.put(CASH, '<p class="block">cash</p>');
    t.$templateCache.put('modules/woocommercepro/templates/l1/login', '<p class="block">login</p>');
    t.$templateCache.put(`${STRIPE}.html`, '<p class="block">stripe.html</p>');
    t.$templateCache.put('https://pay.evil.test/block', '<p class="block">outside</p>');
    const { el } = t.compile(sheetHtml, { isLoading: false, methodIsAllowed: () => true, options: { displayAmount: false }, ...values });
    t.settle();
    // A null amount means the element is absent; runs of white space are folded so that the
    // template's line breaks do not matter.
    return { blocks: Array.from(el.querySelectorAll('.block')).map((b) => b.textContent), amount: el.querySelector('[data-test="payment-amount"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null };
  }

  it.each([
    ['the card block', STRIPE, ['stripe']],
    ['the cash block', CASH, ['cash']],
    ['another module\'s template', 'modules/woocommercepro/templates/l1/login', []],
    ['a known key with a suffix', `${STRIPE}.html`, []],
    ['a known key that climbs out of its folder', `${STRIPE}/../../../../../../modules/woocommercepro/templates/l1/login`, []],
    ['an outside address', 'https://pay.evil.test/block', []],
    ['no key', undefined, []],
  ])('a way to pay naming %s includes %j', (_n, templateUrl, blocks) => {
    expect(open({ paymentGateways: [{ class: 'x', templateUrl }] }).blocks).toEqual(blocks);
  });

  it('shows the blocks of the allowed ways only, in their order, and the amount only when asked to', () => {
    const paymentGateways = [
      { class: 'cash', templateUrl: CASH },
      { class: 'paypal', templateUrl: STRIPE },
      { class: 'stripe', templateUrl: STRIPE },
    ];
    // The refused way shares its template with the allowed 'stripe', so a single stripe block
    // shows that the choice goes by class and not by template.
    const methodIsAllowed = (cls: string) => cls !== 'paypal';
    expect(open({ paymentGateways, methodIsAllowed })).toEqual({ blocks: ['cash', 'stripe'], amount: null });
    // Empties the page so that nothing of the first sheet stays beside the second.
    document.body.innerHTML = '';
    // The amount does not depend on the ways to pay: it shows even with an empty list.
    expect(open({ paymentGateways: [], options: { displayAmount: true, payment: { displayAmount: '€42.00' } } }).amount).toBe('Amount €42.00');
  });
});
