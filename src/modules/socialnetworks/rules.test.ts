/*
 * Checks the rule functions with tables of plain values, one row per case, so a broken rule shows
 * up as one named row.
 */
import { canFollow, chatEnable, countText, followVisible, rowPart } from './rules';

describe('who may follow and chat', () => {
  // The row with 21 and '21' pins that ids are compared as strings, whichever type the server
  // sends.
  it.each([
    ['signed out', null, 21, false],
    ['oneself', 21, '21', false],
    ['another member', 12, 21, true],
    ['no member', 12, undefined, false],
  ])('follow: %s', (_, me, member, ok) => {
    expect(canFollow(me, member)).toBe(ok);
  });

  it.each([
    [false, true, true],
    [true, true, false],
    [1, true, false],
    [false, false, false],
  ])('following %j, may follow %s: button %s', (following, may, shown) => {
    expect(followVisible(following, may)).toBe(shown);
  });

  // The last two rows pin the order inside chatEnable: canFollow is asked first, so even 'all'
  // gives no chat to a signed-out visitor or with oneself.
  it.each([
    ['all', false, 12, 21, true],
    ['friends', true, 12, 21, true],
    ['friends', 1, 12, 21, true],
    ['friends', false, 12, 21, false],
    ['none', true, 12, 21, false],
    ['', true, 12, 21, false],
    ['all', true, null, 21, false],
    ['all', true, 21, 21, false],
  ])('chat for %j, friend %j (me %j, member %j): %s', (enableFor, friend, me, member, ok) => {
    expect(chatEnable(enableFor, friend, me, member)).toBe(ok);
  });
});

describe('like and comment counts', () => {
  // The string '3' is converted and reads "3 likes", while undefined becomes NaN and gives no
  // text.
  it.each([
    [0, ''],
    [1, '1 like'],
    [2, '2 likes'],
    [undefined, ''],
    ['3', '3 likes'],
  ])('%j reads %j', (n, text) => {
    expect(countText(n, 'like', 'likes')).toBe(text);
  });

  it.each([
    [true, true, 'half'],
    [true, false, 'full'],
    [false, true, 'full'],
  ])('likes %s, comments %s: each takes %s', (l, c, part) => {
    expect(rowPart(l, c)).toBe(part);
  });
});
