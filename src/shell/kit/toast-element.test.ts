/*
 * Runs the toast and alert elements in a real document and follows each from `present` to its
 * removal. Both build a box apart from the element itself, so the tests look at where that box is
 * placed, what is announced, and what closes it. Fake timers stand in for the clock where a
 * duration or the live region matters.
 */
import { defineKitElements, type ZvAlertElement, type ZvToastElement } from './toast-element';

describe('kit toast and alert elements', () => {
  // The elements must be defined before `createElement`, or the created elements would lack
  // `present`. The second suite can call this again, because names already registered are skipped.
  beforeAll(() => defineKitElements());
  afterEach(() => vi.useRealTimers());

  it('a toast shows its message after present, survives removal of its element, and goes after its duration', async () => {
    vi.useFakeTimers();
    const el = document.createElement('zv-toast') as ZvToastElement;
    document.body.appendChild(el);
    await el.create({ message: 'This account has already sign in', color: 'danger', duration: 3000, buttons: [{ text: 'Close', role: 'cancel' }] });
    await el.present();
    // `present` has put the box on the body, and the timer calls `dismiss` on the object, so
    // neither needs the element in the document.
    el.remove();
    const toast = document.querySelector('.zv-toast-danger');
    expect(toast?.textContent).toContain('This account has already sign in');
    vi.advanceTimersByTime(2999);
    expect(document.querySelector('.zv-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.zv-toast')).toBeNull();
  });

  it('a toast and an alert are said through the one polite live region', async () => {
    vi.useFakeTimers();
    const region = () => document.querySelectorAll('[aria-live]');
    const toast = document.createElement('zv-toast') as ZvToastElement;
    // Duration 0 sets no timer, so this toast stays until the `dismiss` call at the end of the
    // test.
    await toast.create({ message: 'Saved', duration: 0 });
    await toast.present();
    // Gives `announce` time to write its text before the region is read.
    vi.advanceTimersByTime(50);
    expect([region().length, region()[0].getAttribute('aria-live'), region()[0].textContent]).toEqual([1, 'polite', 'Saved']);
    const alert = document.createElement('zv-alert') as ZvAlertElement;
    document.body.appendChild(alert);
    alert.header = 'Sorry';
    alert.message = 'No connection';
    await alert.present();
    vi.advanceTimersByTime(50);
    // Still one region: the alert's text replaces the toast's, with header and message joined by a
    // full stop.
    expect([region().length, region()[0].textContent]).toEqual([1, 'Sorry. No connection']);
    toast.dismiss();
    alert.dismiss();
  });

  it('an alert shows header, message and buttons, runs a handler and closes', async () => {
    const el = document.createElement('zv-alert') as ZvAlertElement;
    document.body.appendChild(el);
    const taps: string[] = [];
    el.header = 'You won';
    el.message = '<b>not markup</b>';
    el.buttons = [{ text: 'OK', handler: () => taps.push('ok') }];
    await el.present();
    // The message is set as `textContent`, so the tags must come back as plain characters.
    expect(el.querySelector('p')?.textContent).toBe('<b>not markup</b>');
    el.querySelector('button')!.click();
    expect(taps).toEqual(['ok']);
    expect(el.classList.contains('shown')).toBe(false);
  });

  it('an alert at page level outlives the element (and the screen) that opened it, and still closes', async () => {
    const screen = document.createElement('div');
    const el = document.createElement('zv-alert') as ZvAlertElement;
    screen.appendChild(el);
    document.body.appendChild(screen);
    // Has to be set before `present`, which reads it once to choose between the body and the
    // element as parent.
    el.pageLevel = true;
    el.header = 'You won!';
    el.buttons = [{ text: 'OK' }];
    await el.present();
    screen.remove();
    const box = document.querySelector('.zv-alert-page');
    expect(box?.querySelector('h3')?.textContent).toBe('You won!');
    // The element is detached by now, but the button's listener still holds it and so can remove
    // the box.
    box!.querySelector('button')!.click();
    expect(document.querySelector('.zv-alert-page')).toBeNull();
  });
});

describe('the kit alert as a dialog', () => {
  beforeAll(() => defineKitElements());

  it('takes focus, answers Escape as its cancel button, and gives focus back when closed', async () => {
    const opener = Object.assign(document.createElement('button'), { textContent: 'Cancel order' });
    const el = document.createElement('zv-alert') as ZvAlertElement;
    document.body.append(opener, el);
    // The opener needs focus before the alert opens, since that is where focus must return on
    // closing.
    opener.focus();
    const taps: string[] = [];
    el.buttons = [
      { text: 'No', role: 'cancel', handler: () => taps.push('no') },
      { text: 'Yes', handler: () => taps.push('yes') },
    ];
    await el.present();
    const box = el.querySelector<HTMLElement>('.zv-alert')!;
    expect(box.contains(document.activeElement)).toBe(true);
    // The box is still marked disabled right after opening, yet the Escape below is already
    // answered.
    expect(box.getAttribute('aria-disabled')).toBe('true');
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape runs the handler of the button with the `cancel` role, then dismisses; the Yes
    // handler stays untouched.
    expect(taps).toEqual(['no']);
    expect(el.querySelector('.zv-alert')).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
    el.remove();
  });
});
