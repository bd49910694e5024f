/*
 * Checks the conversion of answers between their stored form, the form a control accepts and the
 * form that is sent. The tables feed single fields to `answerForControl`; the later tests pass
 * whole sections, where the field list also decides which keys survive.
 */
import { answerForControl, answersForControls, answersForServer } from './answers';
import type { FormField } from './types';

const f = (type: string, options?: FormField['options']): FormField => ({ id: 7, name: 'F', type, options });
const opts = [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }];

describe('stored answers as the controls need them', () => {
  // Each row gives a label, the field, the stored value and the value for the control; `undefined`
  // means the control gets no answer. An option id that matches nothing, such as '9', comes back
  // as stored.
  it.each([
    ['nombre "12"', f('nombre'), '12', 12],
    ['nombre 3.5', f('nombre'), 3.5, 3.5],
    ['nombre "abc"', f('nombre'), 'abc', undefined],
    ['nombre ""', f('nombre'), '', undefined],
    ['radio "2"', f('radio', opts), '2', 2],
    ['select "1"', f('select', opts), '1', 1],
    ['select unknown', f('select', opts), '9', '9'],
    ['checkbox flags', f('checkbox', opts), { 1: '1', 2: false }, { 1: true, 2: false }],
    ['checkbox not a map', f('checkbox', opts), 'x', undefined],
    ['texte', f('texte'), 'Hi', 'Hi'],
    ['date unreadable', f('date'), 'tomorrow', undefined],
  ])('%s', (_, field, stored, shown) => {
    expect(answerForControl(field, stored)).toEqual(shown);
  });

  // Expected months count from 0, so 05 reads as 4; a text without a time gives local midnight.
  it.each([
    ['date', '2026-05-01 09:30', [2026, 4, 1, 9, 30]],
    ['date', '2026-05-01T09:30', [2026, 4, 1, 9, 30]],
    ['birthday', '1990-04-02', [1990, 3, 2, 0, 0]],
  ])('reads a %s text %j in the phone\'s zone', (type, text, [y, mo, d, h, mi]) => {
    const v = answerForControl(f(type), text) as Date;
    expect([v.getFullYear(), v.getMonth(), v.getDate(), v.getHours(), v.getMinutes()]).toEqual([y, mo, d, h, mi]);
  });

  it('sends dates back as local text, not UTC, and keeps other answers', () => {
    const sections = [{ name: 'S', fields: [{ id: 1, name: 'At', type: 'date' }, { id: 2, name: 'B', type: 'birthday' }, { id: 3, name: 'N', type: 'nombre' }, { id: 4, name: 'Sel', type: 'select' }] }];
    // Times near a day's edge expose a UTC conversion: west of Greenwich, 23:45 on 31 December is
    // already 2027 in UTC. Key 99 belongs to no field and is dropped, while the null of key 4 is
    // kept because its key is present.
    const formData = { 1: new Date(2026, 11, 31, 23, 45), 2: new Date(2000, 0, 1), 3: 12, 4: null, 99: 'not a field' };
    expect(answersForServer(sections, formData)).toEqual({ 1: '2026-12-31T23:45', 2: '2000-01-01', 3: 12, 4: null });
  });

  it('keeps only the answers of the form\'s fields that a control can show', () => {
    const sections = [{ name: 'S', fields: [{ id: 1, name: 'N', type: 'nombre' }, { id: 2, name: 'T', type: 'texte' }] }];
    expect(answersForControls(sections, { 1: 'x', 2: 'ok', 3: 'other' })).toEqual({ 2: 'ok' });
    expect(answersForControls(sections, 'not a map')).toEqual({});
  });
});
