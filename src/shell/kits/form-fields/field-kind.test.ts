/*
 * Checks how a field's type picks its kind, and how that kind combines with the field's flags and
 * the screen's flags to show or lock it. Type matching is exact, so a change of case alone leads
 * to the default kind.
 */
import { fieldKind, isFieldLocked, isFieldShown } from './field-kind';

describe('field kinds', () => {
  it.each([
    ['texte', 'texte'],
    ['signature', 'signature'],
    ['Texte', 'default'],
    ['TEXTAREA', 'default'],
    ['hidden', 'default'],
    ['', 'default'],
    [undefined, 'default'],
    ['constructor', 'default'],
  ])('type %j is the kind %s', (type, kind) => {
    expect(fieldKind(type)).toBe(kind);
  });

  // hidden × readonly × isAppAdmin, for a kind with a control and for the default kind.
  it.each([
    ['texte', false, false, false, true, false],
    ['texte', true, false, false, false, false],
    ['texte', false, true, false, true, true],
    ['texte', false, true, true, true, false],
    ['texte', true, true, true, false, false],
    ['Texte', true, false, false, true, false],
    ['unknown', true, true, false, true, true],
  ])('%s hidden=%s readonly=%s admin=%s: shown %s, locked %s', (type, hidden, readonly, admin, shown, locked) => {
    const field = { id: 1, name: 'F', type, hidden, readonly };
    // `can_take_pictures` matters only to push topics, so it does not affect these rows.
    expect(isFieldShown(field, { isAppAdmin: admin, can_take_pictures: true })).toBe(shown);
    expect(isFieldLocked(field, { isAppAdmin: admin })).toBe(locked);
  });

  it('shows push topics only while pictures may be taken, whatever hidden says', () => {
    const field = { id: 1, name: 'Topics', type: 'pushtopics', hidden: false };
    expect(isFieldShown(field, { can_take_pictures: false })).toBe(false);
    expect(isFieldShown(field, { can_take_pictures: true })).toBe(true);
  });
});
