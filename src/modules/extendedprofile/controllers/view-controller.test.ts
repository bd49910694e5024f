/*
 * Opens the extended profile screen with its real template and checks what the customer sees and
 * what a save sends. `open` signs a customer in, answers the profile call and returns the rendered
 * element with its scope; the tests then work through the page or the scope and compare the
 * request body, the notices in `said` and the resulting page. Passing null opens the screen signed
 * out, with no profile call expected.
 */
import '../index';
import '@shell/kits/form-fields/bundle';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import viewHtml from '../templates/l1/view.html';
import { openScreen } from '../../../features/screen.testkit';
import type { FormFieldActions } from '@shell/kits/form-fields/field-actions';
import type { ExtendedprofileScope } from './view-controller';

/**
 * Field 1 is marked hidden and read-only although the screen is expected to show it and let it be
 * changed. Fields 2 and 4 are of kinds that the screen shows by name without a control.
 */
const sections = [
  {
    name: 'About you',
    fields: [
      { id: 1, name: 'Nickname', type: 'texte', hidden: true, readonly: true },
      { id: 2, name: 'Signature', type: 'signature' },
      { id: 3, name: 'Topics', type: 'pushtopics' },
      { id: 4, name: 'Depot', type: 'address' },
    ],
  },
];
/**
 * Each inner list is one group, led by its parent. The first has two children to fold away, the
 * second has none and so gets no toggle.
 */
const pushtopics = [
  [{ id: 10, name: 'News', parent: true }, { id: 11, name: 'Local', parent: false }, { id: 12, name: 'World', parent: false }],
  [{ id: 20, name: 'Offers', parent: true }],
];
/**
 * `over` replaces whole top-level keys, so a test that changes one answer has to spread the old
 * `formData` itself. Topic 11, "Local", starts checked.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  success: true,
  page_title: 'My profile',
  sections,
  pushtopics,
  formData: { 1: 'Ann', 2: 'data:image/png;base64,AAAA', 3: { 11: true }, 4: 'Main St 1' },
  can_take_pictures: true,
  ...over,
});

describe('extended profile screen', () => {
  const t = setupStarter();
  const FIND = () => `${t.api}extendedprofile/mobile_view/find?value_id=901`;
  const POST = () => `${t.api}extendedprofile/mobile_view/post`;
  let said: string[];

  function open(first: Record<string, unknown> | null = answer()) {
    said = [];
    // Collects the notices as texts in `said`, so a test can compare exactly what the customer was
    // told.
    t.get<FormFieldActions>('FormFieldActions').say = (m) => void said.push(m);
    const customer = t.get('Customer');
    if (first) {
      customer.id = 12;
      localStorage.setItem('zv-auth-token', 'token-12');
      // The expectation must stand before the screen opens, because opening it asks for the
      // profile.
      t.$httpBackend.expectGET(FIND()).respond(first);
    } else {
      customer.id = null;
    }
    const screen = openScreen<ExtendedprofileScope>(t, 'ExtendedprofileViewController', viewHtml, { value_id: '901' });
    if (first) t.flush();
    return screen;
  }
  const field = (el: HTMLElement, id: number) => el.querySelector(`[data-field="${id}"]`) as HTMLElement;
  const topic = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLLabelElement>('.zv-pf-topics label')].find((l) => l.textContent!.trim() === name)!;
  // A folded topic stays in the page and is hidden by a class, so `topic` still finds it and its
  // check can be read.
  const visible = (l: HTMLElement) => !l.classList.contains('ng-hide');

  it('shows hidden and read-only fields changeable, and the unoffered kinds by their name alone', () => {
    const { el } = open();
    const nick = field(el, 1).querySelector('input')!;
    expect([nick.value, nick.readOnly, field(el, 1).querySelector('.zv-ff-label')!.textContent]).toEqual(['Ann', false, 'Nickname']);
    expect(field(el, 2).textContent!.trim()).toBe('Signature');
    expect(field(el, 2).querySelector('canvas, img')).toBeNull();
    expect(field(el, 4).querySelector('input, button')).toBeNull();
  });

  it('opens a group by its control and closes it again, the checks staying', () => {
    const { el } = open();
    const toggles = el.querySelectorAll<HTMLButtonElement>('.zv-pf-toggle');
    expect(toggles).toHaveLength(1);
    // The group starts closed: "Local" is hidden although it is checked, while both parents show.
    expect([visible(topic(el, 'News')), visible(topic(el, 'Local')), visible(topic(el, 'Offers'))]).toEqual([true, false, true]);
    toggles[0].click();
    expect(visible(topic(el, 'World'))).toBe(true);
    expect(topic(el, 'Local').querySelector('input')!.checked).toBe(true);
    // Checks "World" while the group is open; closing and opening it again must not lose the
    // check.
    topic(el, 'World').querySelector('input')!.click();
    toggles[0].click();
    expect(visible(topic(el, 'World'))).toBe(false);
    toggles[0].click();
    expect(topic(el, 'World').querySelector('input')!.checked).toBe(true);
  });

  // `can_take_pictures` decides whether the topics are drawn and also whether key 3 is part of the
  // save.
  it.each([
    ['pictures allowed: the topics go with the save', true, { 1: 'Ann May', 3: { 11: true } }],
    ['no pictures: no tree, and the topics are not sent', false, { 1: 'Ann May' }],
  ])('%s; the signature and the address are never sent', (_, pictures, sent) => {
    const { el, scope } = open(answer({ can_take_pictures: pictures }));
    expect(!!el.querySelector('.zv-pf-topics')).toBe(pictures);
    const nick = field(el, 1).querySelector('input')!;
    nick.value = 'Ann May';
    // Setting `value` from code fires no event, so the model would keep "Ann" without this one.
    nick.dispatchEvent(new Event('input'));
    t.$httpBackend
      .expectPOST(POST(), (body: string) => {
        // The whole body is compared, so a signature or address under key 2 or 4 would fail the
        // test.
        expect(JSON.parse(body)).toEqual({ value_id: '901', formData: sent });
        return true;
      })
      .respond(answer({ formData: { ...answer().formData, 1: 'Ann May' } }));
    scope.post();
    t.flush();
    expect(said).toEqual(['Your profile has been saved.']);
    // The signature is left out of the request but stays in the scope after the save.
    expect(scope.formData[2]).toBe('data:image/png;base64,AAAA');
  });

  it('saves once while a save is under way; a refused save says so and keeps the answers', () => {
    const { el, scope } = open();
    scope.formData[1] = 'Changed';
    t.$httpBackend.expectPOST(POST()).respond({ success: false, message: 'no' });
    (el.querySelector('[data-test="extendedprofile-save"]') as HTMLButtonElement).click();
    // A second save while the first is waiting; with one POST expected, another request would fail
    // the test.
    scope.post();
    t.settle();
    // Before the answer arrives, the spinner has taken the button's place.
    expect(el.querySelector('[data-test="extendedprofile-save"]')).toBeNull();
    expect(el.querySelector('.zv-spinner')).not.toBeNull();
    t.flush();
    // The notice is the screen's own text, not the server's "no", and the changed answer stays in
    // the field.
    expect(said).toEqual(['Your profile could not be saved.']);
    expect((field(el, 1).querySelector('input') as HTMLInputElement).value).toBe('Changed');
  });

  // With no sections there is nothing to save, so the empty note shows and the button is absent.
  it.each([
    ['an empty profile form', answer({ sections: [] }), true, false],
    ['a form with sections', answer(), false, true],
  ])('%s', (_, first, empty, save) => {
    const { el } = open(first);
    expect(!!el.querySelector('.extendedprofile-empty')).toBe(empty);
    expect(!!el.querySelector('[data-test="extendedprofile-save"]')).toBe(save);
  });

  it('signed out, offers the sign-in and loads nothing', () => {
    const { el } = open(null);
    expect(el.querySelector('[data-test="extendedprofile-sign-in"]')).not.toBeNull();
    // The empty note must stay away too: signed out is a different state from a profile without
    // fields.
    expect(el.querySelector('.extendedprofile-empty, form')).toBeNull();
    t.$httpBackend.verifyNoOutstandingRequest();
  });
});
