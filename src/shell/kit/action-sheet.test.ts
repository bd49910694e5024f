/*
 * Drives the sheet through the document and a hand-moved clock. `open` shows a sheet and steps
 * past the tap guard, `press` clicks a button by its text, and the handlers write to `calls`, so a
 * test can compare both what was called and whether the sheet is still there.
 */
import { setupStarter } from '../../test/harness';
import { ACTION_SHEET_GUARD_MS, type ActionSheet, type ActionSheetOptions } from './action-sheet';

describe('ActionSheet', () => {
  const t = setupStarter();
  let calls: string[];
  let now: number;

  beforeEach(() => {
    calls = [];
    now = 1_000_000;
    // The mock reads `now` on each call, so changing the variable moves the clock that the guard
    // compares.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  const open = (extra: Partial<ActionSheetOptions> = {}) => {
    const close = t.get<ActionSheet>('ActionSheet').show({
      titleText: 'Photo',
      buttons: [{ text: 'Camera' }, { text: 'Library' }],
      destructiveText: 'Delete',
      cancelText: 'Cancel',
      // Logs the choice, then answers true for index 1 alone: Camera leaves the sheet open,
      // Library closes it.
      buttonClicked: (i, b) => (calls.push(`${i}:${b.text}`), i === 1),
      destructiveButtonClicked: () => (calls.push('delete'), true),
      cancel: () => calls.push('cancel'),
      ...extra,
    });
    now += ACTION_SHEET_GUARD_MS;
    return close;
  };
  const sheet = () => document.querySelector('.zv-action-sheet');
  const press = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.zv-action-sheet button')).find((b) => b.textContent === text)!.click();

  it('shows its title and choices in order; a choice closes it only when its handler answers true', () => {
    open();
    expect(sheet()?.querySelector('.zv-action-sheet-title')?.textContent).toBe('Photo');
    expect(Array.from(sheet()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Camera', 'Library', 'Delete', 'Cancel']);
    press('Camera');
    expect(sheet()).not.toBeNull();
    press('Library');
    expect(sheet()).toBeNull();
    expect(calls).toEqual(['0:Camera', '1:Library']);
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['a tap beside it', () => (document.querySelector('.zv-action-sheet-backdrop') as HTMLElement).click()],
    ['the back button', () => t.get('Platform').back()],
  ])('%s cancels it', (_case, cancel) => {
    open();
    cancel();
    t.settle();
    expect(sheet()).toBeNull();
    expect(calls).toEqual(['cancel']);
  });

  it('ignores taps in its first moments: the tap that opened it does not choose', () => {
    open();
    // Opened at 1,000,000 and moved to 1,000,300 by `open`, the clock goes back to 1,000,001: 1 ms
    // is under the guard's 300. The later step makes it 1,000,301, and taps count.
    now -= ACTION_SHEET_GUARD_MS - 1;
    press('Delete');
    expect(calls).toEqual([]);
    now += ACTION_SHEET_GUARD_MS;
    press('Delete');
    expect(calls).toEqual(['delete']);
    expect(sheet()).toBeNull();
  });

  it('its closer takes it away without a cancel, and Escape cancels it', () => {
    // The second call is the closer, which skips `cancel`; the one entry in `calls` comes from
    // Escape.
    open()();
    expect(sheet()).toBeNull();
    open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    t.settle();
    expect(sheet()).toBeNull();
    expect(calls).toEqual(['cancel']);
  });
});
