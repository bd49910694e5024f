/*
 * Opens the extended-profile sheet against a mocked backend and compares the rows drawn in the
 * document with the expected ones. The bare imports are there for what they do on loading, before
 * the harness sets up the app. Each case goes through open, which prepares the template, the
 * value_id and the answer before it asks the service for the sheet.
 */
import '../index';
import '@shell/kits/form-fields/bundle';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import type { SocialnetworksSheets } from './sheets';
import sheetHtml from '../templates/l1/modal/extended-profile.html';

/**
 * The keys are the field ids that formData uses for its answers. Option 0 of the radio field
 * checks that 0 counts as a choice there.
 */
const meta_fields = {
  1: { id: 1, name: 'Nickname', type: 'texte' },
  2: { id: 2, name: 'Shift', type: 'radio', options: [{ id: 0, name: 'Day' }, { id: 1, name: 'Night' }] },
  3: { id: 3, name: 'Loads', type: 'checkbox', options: [{ id: 1, name: 'Pallets' }] },
  4: { id: 4, name: 'Signature', type: 'signature' },
  5: { id: 5, name: 'About', type: 'textarea' },
};

describe('extended-profile sheet', () => {
  const t = setupStarter();
  // A function, so t.api is read when a test runs and not while the suite is being defined.
  const URL = () => `${t.api}socialnetworks/mobile_view/extendedprofile?customer_id=21&value_id=902`;
  // Sheets sit in the document itself, so one left over would be found by the next test's query.
  afterEach(() => document.querySelectorAll('.zv-modal-backdrop').forEach((m) => m.remove()));

  // The sheet waits for the form-fields kit (already in here), which answers on the browser's own queue.
  async function open(formData: Record<string, unknown>, showLabel = true) {
    // Must be the same path that extendedProfile passes to fromTemplateUrl.
    t.get('$templateCache').put('modules/socialnetworks/templates/l1/modal/extended-profile', sheetHtml);
    t.get('Socialnetworks').value_id = '902';
    t.$httpBackend.expectGET(URL()).respond({ success: true, settings: { page_title: 'About Mia', showLabel }, meta_fields, formData });
    const parent = t.$rootScope.$new();
    void t.get<SocialnetworksSheets>('SocialnetworksSheets').extendedProfile(parent, 21);
    // A timer runs after the promise callbacks already queued, so the kit's answer is in before
    // flush is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.flush();
    const sheet = document.querySelector<HTMLElement>('.zv-modal')!;
    // Runs of white space shrink to one blank, so label and answer compare as "Nickname Mia"
    // however the template is indented.
    const rows = [...sheet.querySelectorAll<HTMLElement>('.zv-fv')].map((r) => [r.dataset.field, r.textContent!.replace(/\s+/g, ' ').trim()]);
    return { sheet, rows, parent };
  }

  // The columns are the title, the answers, showLabel, the expected rows and whether "No data
  // found" shows. The first two rows differ in their keys: {} has none, while { 1: '', 2: '', 5: 0
  // } has three and counts as answered although its values are empty.
  it.each<[string, Record<string, unknown>, boolean, string[][], boolean]>([
    ['no answers at all: "No data found"', {}, true, [], true],
    ['all answers empty: the field list, rows that need an answer hidden', { 1: '', 2: '', 5: 0 }, true, [['4', 'Signature']], false],
    ['the same without names: nothing shows, still no "No data found"', { 1: '', 2: '', 5: 0 }, false, [], false],
    ['checks all off: the label alone; an absent choice too', { 3: { 1: false } }, true, [['2', 'Shift'], ['3', 'Loads'], ['4', 'Signature']], false],
    ['answers: radio 0 is its option, rich text cleaned', { 1: 'Mia', 2: 0, 5: '<i>Night</i><script>x()</script>' }, true, [['1', 'Nickname Mia'], ['2', 'Shift Day'], ['4', 'Signature'], ['5', 'About Night']], false],
  ])('%s', async (_, formData, showLabel, rows, none) => {
    const opened = await open(formData, showLabel);
    expect(opened.rows).toEqual(rows);
    expect(!!opened.sheet.querySelector('.socialnetworks-none')).toBe(none);
    expect(opened.sheet.querySelector('script')).toBeNull();
    expect(opened.sheet.querySelector('.zv-title')?.textContent).toBe('About Mia');
  });

  it('closes with its back arrow and with the screen', async () => {
    const { sheet } = await open({ 1: 'Mia' });
    sheet.querySelector<HTMLElement>('[data-test="socialnetworks-sheet-close"]')!.click();
    expect(document.querySelector('.zv-modal')).toBeNull();
    const again = await open({ 1: 'Mia' });
    // Destroying the parent scope stands for leaving the screen; open in the service listens for
    // it.
    again.parent.$destroy();
    expect(document.querySelector('.zv-modal')).toBeNull();
  });
});
