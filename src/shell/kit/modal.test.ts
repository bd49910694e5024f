/*
 * Opens sheets from a cached template and checks their life from show to removal: scope, events,
 * focus and the ways to close. The helper leaves the newest sheet in a shared variable, and its
 * listeners write to a shared list that is emptied before each case. Removal finishes in a promise
 * callback, so those cases digest before checking.
 */
import { setupStarter } from '../../test/harness';
import { MODAL_EVENTS } from '../services/events';
import type { Modal, ModalSheet } from './modal';
import type { Platform } from './platform';

describe('Modal', () => {
  const t = setupStarter();
  let sheet: ModalSheet;
  let parent: any;
  const heard: string[] = [];

  beforeEach(() => {
    heard.length = 0;
    // With the template in the cache, opening needs no request and one digest is enough to deliver
    // the sheet.
    t.$templateCache.put('modules/test/templates/l1/sheet', '<div class="sheet-body">{{ who }}</div>');
    parent = t.$rootScope.$new();
    parent.who = 'Dave';
  });
  const open = (options: Record<string, unknown> = {}) => {
    t.get<Modal>('Modal').fromTemplateUrl('modules/test/templates/l1/sheet', { scope: parent, ...options }).then((s) => (sheet = s));
    t.$rootScope.$digest();
    // These listeners sit on the sheet's own scope, below the opener's, and so show that the
    // broadcast travels down to it.
    sheet.scope.$on(MODAL_EVENTS.hidden, () => heard.push('hidden'));
    sheet.scope.$on(MODAL_EVENTS.removed, () => heard.push('removed'));
  };

  it('shows the template from the cache against a child of the given scope', () => {
    open();
    sheet.show();
    t.$rootScope.$digest();
    expect(document.querySelector('.sheet-body')?.textContent).toBe('Dave');
    expect(Object.getPrototypeOf(sheet.scope)).toBe(parent);
  });

  it('broadcasts on the sheet scope when hidden and when removed, and is gone after remove', () => {
    open();
    sheet.show();
    sheet.hide();
    sheet.hide(); // a second hide does nothing
    // Shown again, so `remove` has to hide it first: that gives the second "hidden" before
    // "removed".
    sheet.show();
    sheet.remove();
    t.$rootScope.$digest();
    expect(heard).toEqual(['hidden', 'hidden', 'removed']);
    expect(document.querySelector('.sheet-body')).toBeNull();
    expect((sheet.scope as any).$$destroyed).toBe(true);
  });

  it('tells the scope that the opener gave when the sheet is hidden or removed, carrying the sheet', () => {
    const carried: unknown[] = [];
    parent.$on(MODAL_EVENTS.hidden, (_e: unknown, s: unknown) => carried.push(['hidden', s]));
    parent.$on(MODAL_EVENTS.removed, (_e: unknown, s: unknown) => carried.push(['removed', s]));
    open();
    sheet.show();
    (document.querySelector('.zv-modal-backdrop') as HTMLElement).click();
    // The backdrop click has already hidden the sheet, so `remove` adds no second "hidden".
    sheet.remove();
    t.$rootScope.$digest();
    expect(carried).toEqual([['hidden', sheet], ['removed', sheet]]);
  });

  it.each([
    [{}, true],
    [{ hardwareBackButtonClose: false }, false],
  ])('is a modal dialog named by its title that takes focus, closes on Escape unless told not to (%o), and gives focus back', async (options, closes) => {
    // Replaces the template from the setup with one that has a heading, which the dialog needs for
    // its name.
    t.$templateCache.put('modules/test/templates/l1/sheet', '<h1 class="zv-title">Sheet</h1><button type="button">Go</button>');
    const opener = document.body.appendChild(document.createElement('button'));
    // Focus must rest on a known element before the sheet opens, so that its return can be
    // checked.
    opener.focus();
    open(options);
    sheet.show();
    const dialog = document.querySelector<HTMLElement>('.zv-modal')!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Sheet');
    expect(document.activeElement).toBe(dialog);
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape only queues the hiding with `$applyAsync`; the root digest that follows runs the
    // queue.
    await new Promise((r) => setTimeout(r, 0));
    t.$rootScope.$digest();
    expect(sheet.isShown()).toBe(!closes);
    // In the first row the sheet is already hidden and this does nothing; in the second it closes
    // the sheet. Focus must be back on the opener either way.
    sheet.hide();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    [{}, true],
    [{ backdropClickToClose: false, hardwareBackButtonClose: false }, false],
  ])('closes on the backdrop and the back button unless told not to (%o)', (options, closes) => {
    open(options);
    sheet.show();
    // The click lands on the backdrop itself; one inside the sheet would have another target and
    // not close it.
    (document.querySelector('.zv-modal-backdrop') as HTMLElement).click();
    expect(sheet.isShown()).toBe(!closes);
    // Reopens the sheet that the click closed, so the back button is tried by itself. In the
    // second row it is still open and this changes nothing.
    sheet.show();
    t.get<Platform>('Platform').back();
    expect(sheet.isShown()).toBe(!closes);
  });
});
