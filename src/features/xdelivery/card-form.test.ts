/*
 * Compiles the card fields inside a form and drives them as a user would, checking the model
 * values and the messages shown. Number and CVC must stay text, and a message appears only after a
 * change or a submit.
 */
import { setupStarter } from '../../test/harness';
import cardHtml from './assets/templates/l1/gateways/stripe.html';

describe('card form of the delivery shop', () => {
  const t = setupStarter();

  function form() {
    const { el, scope } = t.compile(`<form name="stripeform" novalidate>${cardHtml}</form>`, { formData: {}, range: [1, 2, 12], years: [{ value: 2030 }] });
    const field = (test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLInputElement;
    // Setting value alone goes unnoticed by Angular; the input event passes it to the model and
    // the digest updates the messages.
    const type = (test: string, v: string) => {
      field(test).value = v;
      field(test).dispatchEvent(new Event('input'));
      scope.$digest();
    };
    const errors = () => Array.from(el.querySelectorAll('[data-test="card-error"]')).map((e) => e.textContent!.trim());
    const submit = () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      scope.$digest();
    };
    return { scope, type, errors, submit };
  }

  // Numbers are exact up to 9007199254740991, so the 19-digit card would be rounded if the model
  // held a number.
  it.each([
    ['15 digits', '378282246310005'],
    ['16 digits', '4242424242424242'],
    ['19 digits, beyond the exact range of numbers', '4000056655665556123'],
  ])('keeps a card number of %s as the text typed', (_n, number) => {
    const { scope, type, errors } = form();
    type('card-number', number);
    expect(scope.formData.number).toBe(number);
    expect(errors()).toEqual([]);
  });

  // The plain numbers have 14 and 20 digits, one outside each limit. The spaced one is 19
  // characters long, so it fails on its characters and not its length. An invalid value leaves the
  // model undefined.
  it.each([
    ['card-number', '42424242424242', 'Credit card must be 15-19 digits'],
    ['card-number', '42424242424242424242', 'Credit card must be 15-19 digits'],
    ['card-number', '4242 4242 4242 4242', 'Credit card must consist of only numbers'],
    ['card-cvc', '12', 'CVC must be 3-4 digits'],
    ['card-cvc', '12345', 'CVC must be 3-4 digits'],
    ['card-cvc', '12a', 'Credit card CVC must consist of only numbers'],
  ])('%s "%s" shows "%s" once changed', (test, value, message) => {
    const { scope, type, errors } = form();
    type(test, value);
    expect(errors()).toEqual([message]);
    expect(scope.formData[test === 'card-cvc' ? 'cvc' : 'number']).toBeUndefined();
  });

  it('keeps a CVC with a leading zero as text, and a submitted empty form shows the four required messages', () => {
    const { scope, type, errors, submit } = form();
    expect(errors()).toEqual([]);
    submit();
    expect(errors()).toEqual(['Credit card required', 'Expiration month required', 'Expiration year required', 'CVC required']);
    // As a number this would become 12 and lose a digit.
    type('card-cvc', '012');
    expect(scope.formData.cvc).toBe('012');
  });
});
