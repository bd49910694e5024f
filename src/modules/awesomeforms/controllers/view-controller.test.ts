/*
 * Opens the sectioned form screen with its real template and controller against a mock backend,
 * then works the rendered controls as a visitor would. The three imports for their effects
 * register the code under test, with the shared form fields loaded before the form module's own
 * bundle. Each test calls open, which answers the first request and collects the screen's messages
 * in said; later posts are answered by the test itself.
 */
import '../index';
import '@shell/kits/form-fields/bundle';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import viewHtml from '../templates/l1/view.html';
import { openScreen } from '../../../features/screen.testkit';
import type { FormFieldActions } from '@shell/kits/form-fields/field-actions';
import type { AwesomeformsScope } from './view-controller';

/**
 * Option ids are numbers here while the stored answers below are strings, so the screen has to
 * match 2 with "2". Fields 5 and 6 are read-only to show the difference between visitor and
 * administrator.
 */
const sections = [
  {
    name: 'S1',
    fields: [
      { id: 1, name: 'Count', type: 'nombre' },
      { id: 2, name: 'Rating', type: 'radio', options: [{ id: 1, name: 'Good' }, { id: 2, name: 'Fair' }] },
      { id: 3, name: 'Vehicle', type: 'select', options: [{ id: 1, name: 'Van' }, { id: 2, name: 'Truck' }] },
      { id: 4, name: 'Damage', type: 'checkbox', options: [{ id: 1, name: 'Box' }, { id: 2, name: 'Content' }] },
      { id: 5, name: 'Locked', type: 'texte', readonly: true },
      { id: 6, name: 'Sign', type: 'signature', readonly: true },
    ],
  },
];
/**
 * Stored answers are keyed by field id; fields 4 and 6 have none. An override replaces a whole
 * top-level entry and is not merged into it.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  success: true,
  page_title: 'Form',
  settings: { description: '<b>Plain</b>' },
  sections,
  formData: { 1: '12', 2: '2', 3: '1', 5: 'kept' },
  isAppAdmin: false,
  fields: [{ field: 'date', type: 'date', title: 'Date' }],
  data: [],
  ...over,
});

describe('sectioned form screen', () => {
  const t = setupStarter();
  const FIND = () => `${t.api}awesomeforms/mobile_view/find?value_id=4`;
  const POST = () => `${t.api}awesomeforms/mobile_view/post`;
  let said: string[];

  function open(first = answer()) {
    said = [];
    // Catches the messages in a list, so the tests can compare their text and number.
    t.get<FormFieldActions>('FormFieldActions').say = (m) => void said.push(m);
    // Has to be set before the screen opens, because opening it is what asks for the form.
    t.$httpBackend.expectGET(FIND()).respond(first);
    const screen = openScreen<AwesomeformsScope>(t, 'AwesomeformsViewController', viewHtml, { value_id: '4' });
    t.flush();
    return screen;
  }
  const q = (el: HTMLElement, s: string) => el.querySelector(s) as HTMLInputElement & HTMLSelectElement;

  it('shows stored text answers in their controls, the description as text', () => {
    const { el } = open();
    expect(q(el, '[data-field="1"] input').value).toBe('12');
    // The stored "2" picks the option with id 2, and the "1" of the select below picks Van.
    expect(q(el, '[data-field="2"] input[type=radio]:checked').nextElementSibling!.textContent).toBe('Fair');
    expect(q(el, '[data-field="3"] select').selectedOptions[0].textContent).toBe('Van');
    expect(q(el, '.awesomeforms-description').textContent!.trim()).toBe('<b>Plain</b>');
    // The description's tags must show up as plain characters; a real bold element would mean that
    // they were read as markup.
    expect(el.querySelector('.awesomeforms-description b')).toBeNull();
    // Read-only for a visitor: the input keeps its answer, a signature has no pad.
    expect(q(el, '[data-field="5"] input').readOnly).toBe(true);
    expect(q(el, '[data-field="5"] input').value).toBe('kept');
    expect(el.querySelector('[data-field="6"] canvas')).toBeNull();
  });

  it('lifts read-only for the app administrator', () => {
    const { el } = open(answer({ isAppAdmin: true }));
    expect(q(el, '[data-field="5"] input').readOnly).toBe(false);
    expect(el.querySelector('[data-field="6"] canvas.signaturePadCanvas')).not.toBeNull();
  });

  // The second box is clicked twice, so it ends unchecked and is posted as false instead of being
  // left out. The untouched answers "12" and "2" go out as the numbers 12 and 2, the locked text
  // stays as it was, and the signature without a pad adds no entry.
  it('posts unchecked entries as false, the empty select entry as null, and "Send" with the flag', () => {
    const { el, scope } = open();
    const boxes = el.querySelectorAll<HTMLInputElement>('[data-field="4"] input');
    boxes[0].click();
    boxes[1].click();
    boxes[1].click();
    const select = q(el, '[data-field="3"] select');
    select.value = '';
    // Setting the value from code fires no event, so the model would keep Van without this one.
    select.dispatchEvent(new Event('change'));
    t.$httpBackend
      .expectPOST(POST(), (body: string) => {
        // The body arrives as serialized text. A difference makes the inner expectation throw, so
        // returning true afterwards only tells the backend that the request matched.
        const b = JSON.parse(body);
        expect(b).toEqual({ value_id: '4', send: 1, formData: { 1: 12, 2: 2, 3: null, 4: { 1: true, 2: false }, 5: 'kept' } });
        return true;
      })
      .respond(answer({ data: [{ date: '2026-01-01T00:00:00Z' }] }));
    scope.post(1);
    t.flush();
    expect(said).toEqual(['Your form has been sent.']);
    // The answer to the post carries one history entry, so the table has to be redrawn from it
    // without a second load.
    expect(el.querySelectorAll('[data-test="zv-table-row"]')).toHaveLength(1);
  });

  // Only one post is expected, so a request from either of the two extra calls would fail the
  // test.
  it('sends once while a post is under way, hides the buttons, and says when the post failed', () => {
    const { el, scope } = open();
    t.$httpBackend.expectPOST(POST()).respond({ success: false, message: 'no' });
    q(el, '[data-test="awesomeforms-save"]').click();
    scope.post();
    scope.post(1);
    // Settles the screen without delivering the answer, which holds it in the state where the post
    // is still under way.
    t.settle();
    expect(el.querySelector('[data-test="awesomeforms-save"]')).toBeNull();
    expect(el.querySelector('.zv-spinner')).not.toBeNull();
    t.flush();
    expect(said).toEqual(['Your form could not be saved.']);
    // After a failed post the buttons must come back, so the visitor can try again.
    expect(el.querySelector('[data-test="awesomeforms-send"]')).not.toBeNull();
  });

  // The notice for an empty form and the history depend on different parts of the answer: a form
  // without sections shows the notice and no save button, yet still lists its one earlier entry.
  it.each([
    ['no sections, with history', [], [{ date: '' }], true, true],
    ['sections, no history', sections, [], false, false],
  ])('%s', (_, secs, data, empty, history) => {
    const { el } = open(answer({ sections: secs, data }));
    expect(!!el.querySelector('.awesomeforms-empty')).toBe(empty);
    expect(!!el.querySelector('[data-test="awesomeforms-save"]')).toBe(!empty);
    expect(!!el.querySelector('.awesomeforms-history-title')).toBe(history);
  });
});
