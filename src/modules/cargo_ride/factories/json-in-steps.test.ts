/*
 * Holds the stepwise parser to JSON.parse: the same value, the same member order and an error of
 * the same name, with enough pauses on the way. `run` drives the generator to its end and counts
 * its yields, `native` gives the reference outcome, and the tests compare the two. The inputs, the
 * small one apart, carry blanks or bulk past STEP_CHARS, since a text up to that length goes to
 * JSON.parse at once and would exercise none of the scan.
 */
import { STEP_CHARS, parseInSteps } from './json-in-steps';

/**
 * Counts yields alone: the call that returns the value is not a step, so a text parsed at once
 * gives 0. A refusal surfaces from `next()`, perhaps after some steps.
 */
function run(raw: string): { value?: unknown; error?: string; steps: number } {
  const it = parseInSteps(raw);
  let steps = 0;
  try {
    for (let r = it.next(); ; r = it.next()) {
      if (r.done) return { value: r.value, steps };
      steps++;
    }
  } catch (e) {
    return { error: (e as Error).name, steps };
  }
}

function native(raw: string): { value?: unknown; error?: string } {
  try {
    return { value: JSON.parse(raw) };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

/**
 * The first key is "1700000001000", too large for an array index, so objects keep these keys in
 * insertion order.
 */
const positions = (n: number, from = 1) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(1_700_000_000_000 + (from + i) * 1000), { gps_timestamp: from + i, latitude: 48.8 + i / 1e5, longitude: 2.35 }]));
const big = JSON.stringify({ owner: 12, driver: { 0: positions(4000), 57: positions(10) }, passenger: { 0: positions(2000) } });

describe('parsing a large record in steps', () => {
  it('gives what JSON.parse gives, member order included, in steps of bounded size', () => {
    expect(big.length).toBeGreaterThan(4 * STEP_CHARS);
    const r = run(big);
    expect(r.value).toEqual(JSON.parse(big));
    // `toEqual` ignores the order of members, so the keys are compared as a list.
    expect(Object.keys((r.value as any).driver[0])).toEqual(Object.keys(JSON.parse(big).driver[0]));
    // The scan alone pauses about once per STEP_CHARS characters; parsing the slices adds more.
    expect(r.steps).toBeGreaterThanOrEqual(Math.floor(big.length / STEP_CHARS));
  });

  const pad = ' '.repeat(STEP_CHARS);
  // Members without their braces, ready to be spliced into broken texts.
  const inner = JSON.stringify(positions(3)).slice(1, -1);
  it.each([
    ['a small text, parsed at once', '{"driver":{"0":{"1":{"gps_timestamp":1}}}}'],
    ['strings with braces, commas, quotes and escapes', JSON.stringify({ 'a"{,': { '0': { 'k,}': 'x\\"},{', n: [1, { b: '}' }] } }, pad: pad })],
    ['not a record', `[${pad}1,2]`],
    ['integer-like and other keys mixed', JSON.stringify({ driver: { 0: { b: 1, 10: 2, 2: 3, a: 4, '-1': 5 } }, pad })],
    ['a repeated key at the second level (the last wins)', `{"driver":{"0":{${inner}},"0":{"x":1}},"pad":"${pad}"}`],
    ['a repeated role (the last wins)', `{"driver":{"0":{${inner}},"9":{}},"driver":{"0":{}},"pad":"${pad}"}`],
    ['a repeated member below (the last wins, at the first place)', `{"driver":{"0":{"a":1,"b":2,"a":3}},"pad":"${pad}"}`],
    ['a "__proto__" member', `{"driver":{"0":{"__proto__":{"x":1}}},"pad":"${pad}"}`],
    ['an array where a record of positions should be', `{"driver":{"0":[${inner.replace(/"\d+":/g, '')}]},"pad":"${pad}"}`],
    ['a trailing comma', `{"driver":{"0":{${inner},}},"pad":"${pad}"}`],
    ['a comma too many', `{"driver":{"0":{${inner},,${inner}}},"pad":"${pad}"}`],
    ['a missing brace', `{"driver":{"0":{${inner}},"pad":"${pad}"}`],
    ['an unterminated string', `{"driver":{"0":{${inner}}},"pad":"${pad}}`],
    ['a mismatched bracket', `{"driver":{"0":{${inner}]},"pad":"${pad}"}`],
    ['garbage after the record', `{"driver":{"0":{${inner}}},"pad":"${pad}"} x`],
    ['a bad token inside a member', `{"driver":{"0":{"1":{"latitude":4 8}}},"pad":"${pad}"}`],
  ])('%s: the same value or the same refusal as JSON.parse', (_n, raw) => {
    const r = run(raw);
    const n = native(raw);
    expect(r.error ?? null).toBe(n.error ?? null);
    expect(r.value).toEqual(n.value);
    if (r.value && typeof r.value === 'object') expect(JSON.stringify(r.value)).toBe(JSON.stringify(n.value));
  });
});
