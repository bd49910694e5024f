/*
 * Checks the barcode address on its own, then opens the loyalty card screen on a mocked backend
 * with a stored card, with none, and with failed loads. The spinner and the texts are read around
 * the flush that delivers the answer.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import { openScreen } from '../../screen.testkit';
import { barcodeUrl } from './barcode-url';

describe('loyalty card screen', () => {
  const t = setupStarter();

  // The last row shows that a kind of 'a&b=c' stays one value and can't add parameters to the
  // query.
  it.each([
    ['12345', 'code128', 'https://bc.test/img?bcid=code128&text=12345&includetext'],
    ['A & B 1', 'qrcode', 'https://bc.test/img?bcid=qrcode&text=A%20%26%20B%201&includetext'],
    ['x', 'a&b=c', 'https://bc.test/img?bcid=a%26b%3Dc&text=x&includetext'],
  ])('barcode address for %j (%s)', (text, bcid, url) => {
    expect(barcodeUrl('https://bc.test/img', bcid, text)).toBe(url);
  });

  it.each([
    [null, 'No card stored', 0],
    [{ code: 'A&B 1', datetime: '2027-01-02 10:00', bcid: 'code128' }, 'Date Stored: 2027-01-02 10:00', 1],
  ])('stored card %o', (card, line, images) => {
    t.$httpBackend.expectGET(`${t.api}virtualloyaltycard/mobile_view/find?value_id=6`).respond({ page_title: 'Card', card });
    const { el } = openScreen(t, 'VirtualLoyaltyCardViewController', viewHtml, { value_id: '6' });
    // The answer is still pending here, so is_loading is true.
    expect(el.querySelector('.zv-spinner')).not.toBeNull();
    t.flush();
    expect(el.textContent).toContain(line);
    const imgs = el.querySelectorAll('img.loyaltycard-barcode');
    expect(imgs).toHaveLength(images);
    if (images) {
      // The card's value is encoded in the address but stays plain in the alternative text.
      expect(imgs[0].getAttribute('src')).toBe('http://app.test:8100/outside/barcode?bcid=code128&text=A%26B%201&includetext');
      expect(imgs[0].getAttribute('alt')).toBe('Barcoded value A&B 1');
    }
    expect(el.querySelector('[data-test="loyaltycard-scan"]')!.textContent).toBe('Scan New Card');
    expect(el.querySelector('.loyaltycard-failed')).toBeNull();
  });

  // The last two rows are 200 answers that must still arrive as rejections: if they resolved, fill
  // would find no card and the screen would say 'No card stored', which is not known to be true.
  it.each([
    ['a server error', 500, { message: 'down' }],
    ['no answer', -1, ''],
    ['an empty answer', 200, ''],
    ['a 2xx that says it failed', 200, { success: false, card: null }],
  ])('after %s, says that the card could not be loaded and offers no scan over it', (_n, status, body) => {
    t.$httpBackend.expectGET(`${t.api}virtualloyaltycard/mobile_view/find?value_id=6`).respond(status, body);
    const { el } = openScreen(t, 'VirtualLoyaltyCardViewController', viewHtml, { value_id: '6' });
    t.flush();
    expect(el.querySelector('.zv-spinner')).toBeNull();
    expect(el.querySelector('.loyaltycard-failed')?.textContent).toBe('The card could not be loaded.');
    expect(el.textContent).not.toContain('No card stored');
    expect(el.querySelector('[data-test="loyaltycard-scan"]')).toBeNull();
  });
});
