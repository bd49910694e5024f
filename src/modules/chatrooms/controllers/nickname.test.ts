/*
 * Checks the nickname rules and the choice of profile buttons with tables of inputs and expected
 * names.
 */
import { nicknameLines, profileButtons } from './nickname';

/**
 * Names the lines that are on, in the key order of the returned object, so the expected lists must
 * keep that order: format before max.
 */
const lines = (v: unknown, e?: Record<string, unknown>) =>
  Object.entries(nicknameLines(v, e))
    .filter(([, on]) => on)
    .map(([k]) => k);

describe('nickname lines', () => {
  // Sixteen letters break both the pattern and the length, while an empty text shows min alone
  // because the format check skips it.
  it.each([
    ['Dave_42', undefined, []],
    ['abcdefghijklmnop', undefined, ['format', 'max']],
    ['a b', undefined, ['format']],
    ['a-b', undefined, ['format']],
    ['', undefined, ['min']],
    [undefined, undefined, ['min']],
    ['Dave', { taken: true }, ['taken']],
    ['Dave', { unknown: 1, max: true }, ['unknown', 'max']],
  ])('%j with the server flags %j shows %j', (value, error, shown) => {
    expect(lines(value, error)).toEqual(shown);
  });
});

describe('profile buttons', () => {
  // A block hides the other buttons, and a friendship hides accept even with a pending request.
  it.each([
    [{}, ['request', 'block']],
    [{ is_friend: true }, ['unfriend', 'block']],
    [{ is_requested: true }, ['cancel', 'block']],
    [{ is_pending_acceptation: 1 }, ['accept', 'block']],
    [{ is_requested: true, is_pending_acceptation: true }, ['cancel', 'accept', 'block']],
    [{ is_friend: true, is_pending_acceptation: true }, ['unfriend', 'block']],
    [{ is_blocked: true, is_friend: true, is_requested: true, is_pending_acceptation: true }, ['unblock']],
  ])('%j shows %j', (flags, shown) => {
    expect(profileButtons(flags)).toEqual(shown);
  });
});
