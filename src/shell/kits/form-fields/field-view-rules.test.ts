/*
 * Checks what a read-only profile row shows for each kind of field, from the answer and the label
 * setting to a view object or null for no row. The link helpers are also tested alone, since their
 * encoding must keep the whole text inside one address or number.
 */
import { fieldView, isAnswerSet, mailHref, phoneHref } from './field-view-rules';
import type { FormField } from './types';

const f = (type: string, options?: FormField['options']): FormField => ({ id: 1, name: 'Field', type, options });
/**
 * The ids mix numbers with a text and include 0, so matching has to compare them as texts and must
 * not treat 0 as missing.
 */
const colours = [{ id: 0, name: 'None' }, { id: 1, name: 'Red' }, { id: '2', name: 'Blue' }];

describe('read-only profile rows', () => {
  // Only the number 0 is unset; the text '0' is a real answer, and so is an empty object.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['0', true],
    [3, true],
    [{}, true],
  ])('an answer %j counts as set: %s', (v, set) => {
    expect(isAnswerSet(v)).toBe(set);
  });

  // Columns are label, field, answer, `showLabel` and expected row. Choices bypass the set check,
  // so a radio answer 0 finds option 0 while a number field with 0 gives null. With labels on, an
  // absent choice still gives a row with a null name. Checked names follow the order of the
  // options, and only a value of exactly `true` counts.
  it.each<[string, FormField, unknown, boolean, unknown]>([
    ['rich text, set', f('textarea'), '<b>Hi</b>', true, { view: 'html', value: '<b>Hi</b>' }],
    ['text, empty', f('texte'), '', true, null],
    ['number 0 hides the row', f('nombre'), 0, true, null],
    ['number', f('nombre'), 12, false, { view: 'text', value: '12' }],
    ['date as stored', f('birthday'), '1990-04-02', true, { view: 'text', value: '1990-04-02' }],
    ['address wraps', f('address'), 'Main St 1\nTown', true, { view: 'wrap', value: 'Main St 1\nTown' }],
    ['e-mail', f('email'), 'ann@x.test', true, { view: 'email', value: 'ann@x.test', href: 'mailto:ann@x.test' }],
    ['telephone', f('telephone'), '+49 30 1234567', true, { view: 'phone', value: '+49 30 1234567', href: 'tel:+49301234567' }],
    ['checkbox: the checked names', f('checkbox', colours), { 1: true, 2: true, 0: false }, false, { view: 'checks', names: ['Red', 'Blue'] }],
    ['checkbox all false: the label alone', f('checkbox', colours), { 1: false }, true, { view: 'checks', names: [] }],
    ['checkbox all false without labels: nothing', f('checkbox', colours), { 1: false }, false, null],
    ['checkbox without answer', f('checkbox', colours), undefined, true, null],
    ['radio 0 is option 0', f('radio', colours), 0, true, { view: 'choice', name: 'None' }],
    ['select "1" is option 1', f('select', colours), '1', true, { view: 'choice', name: 'Red' }],
    ['select 2 is option "2"', f('select', colours), 2, false, { view: 'choice', name: 'Blue' }],
    ['radio empty text hides the row', f('radio', colours), '', true, null],
    ['radio absent: the label alone', f('radio', colours), undefined, true, { view: 'choice', name: null }],
    ['radio unknown without labels: nothing', f('radio', colours), 9, false, null],
    ['image', f('image'), '/p.png', true, { view: 'image', value: '/p.png' }],
    ['signature: its name', f('signature'), 'data:image/png;base64,AA', true, { view: 'name' }],
    ['other kind without labels: nothing', f('Texte'), 'x', false, null],
  ])('%s', (_, field, answer, showLabel, row) => {
    expect(fieldView(field, answer, showLabel)).toEqual(row);
  });

  // Encoding turns `?`, `=` and `&` into escapes, so no subject or body is split off; only `@` is
  // restored.
  it.each([
    ['a@b.test?subject=x&body=y', 'mailto:a@b.test%3Fsubject%3Dx%26body%3Dy'],
    ['"x"@b.test', 'mailto:%22x%22@b.test'],
  ])('mail link of %s stays one address', (address, href) => {
    expect(mailHref(address)).toBe(href);
  });

  it('a call link carries only the number', () => {
    // Blanks go first, leaving '+15550100;ext=<b>'; the rest is then encoded and `%2B` is turned
    // back into `+`.
    expect(phoneHref('+1 555 0100;ext=<b>')).toBe('tel:+15550100%3Bext%3D%3Cb%3E');
  });
});
