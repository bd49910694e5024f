/*
 * Runs a table of bodies through `answerKind` and compares the kind it gives with the one
 * expected.
 */
import { answerKind } from './answer';

describe('the answer rule', () => {
  // An explicit success outranks the other fields, so `success: 1` with `errors: ['stale']` is
  // good. The number 0 is good too, though falsy: only null, undefined and the empty text count as
  // empty.
  it.each<[string, unknown, 'empty' | 'failure' | 'good']>([
    ['success false', { success: false, message: 'No' }, 'failure'],
    ['success 0', { success: 0 }, 'failure'],
    ['error true', { error: true, page_title: 'x' }, 'failure'],
    ['error 1', { error: 1 }, 'failure'],
    ['an error_message', { error_message: 'Bad value', page_title: 'x' }, 'failure'],
    ['an errors list', { errors: ['Phone is required'] }, 'failure'],
    ['an empty errors list', { errors: [], role: null }, 'good'],
    ['no body', '', 'empty'],
    ['a null body', null, 'empty'],
    ['an absent body', undefined, 'empty'],
    ['a good answer', { page_title: 'Shop', woo_data: {} }, 'good'],
    ['a list', [{ id: 1 }], 'good'],
    ['a number', 0, 'good'],
    ['success true with other fields', { success: true, customer: { role: 'driver' }, error_message: '' }, 'good'],
    ['success 1 with other fields', { success: 1, errors: ['stale'], error: false }, 'good'],
    ['error false', { error: false, issignin: 1 }, 'good'],
  ])('a 2xx with %s is %s', (_name, body, kind) => {
    expect(answerKind(body)).toBe(kind);
  });
});
