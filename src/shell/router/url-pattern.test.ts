/*
 * Pins down route address patterns in both directions: parameters read from a decoded path, where
 * letter case and the trailing slash count, and values written into an encoded path that must read
 * back as the same text.
 */
import { UrlPattern } from './url-pattern';

describe('route address patterns', () => {
  it.each([
    // pattern, path, parameters (null: no match)
    ['/app/shop/value_id/:value_id', '/app/shop/value_id/5', { value_id: '5' }],
    ['/app/shop/value_id/:value_id', '/app/shop/value_id/5/', null],
    ['/app/shop/value_id/:value_id/', '/app/shop/value_id/5', null],
    ['/app/shop/value_id/:value_id', '/app/shop/value_id/5/map', null],
    ['/app/shop/value_id/:value_id', '/app/SHOP/value_id/5', null],
    ['/a/:x/b/:y', '/a/1/b/two words', { x: '1', y: 'two words' }],
    ['/a/:x', '/a/', { x: '' }],
    ['/a/{x}', '/a/7', { x: '7' }],
    ['/p/{page:any}/value_id/:value_id', '/p/m_cart/sales/history/value_id/3', { page: 'm_cart/sales/history', value_id: '3' }],
    ['/a/:x', '/a/one~2Ftwo~~', { x: 'one/two~' }],
    ['/a.b/:x', '/aXb/1', null],
  ])('%s matches %s as %j', (pattern, path, params) => {
    expect(new UrlPattern(pattern).match(path)).toEqual(params);
  });

  it.each([
    ['/app/shop/value_id/:value_id/', { value_id: 5 }, '/app/shop/value_id/5/'],
    ['/a/:x', { x: 'one/two & three' }, '/a/one~2Ftwo%20%26%20three'],
    ['/a/:x/b/:y', { x: 1 }, '/a/1/b/'],
    ['/p/{page:any}/v/:v', { page: 'm_cart/sales/hist ory', v: 2 }, '/p/m_cart/sales/hist%20ory/v/2'],
  ])('%s with %j is written %s, and read back', (pattern, values, path) => {
    const p = new UrlPattern(pattern);
    expect(p.format(values)).toBe(path);
    // The location service hands the router a decoded path.
    const back = p.match(decodeURIComponent(path));
    // Matching gives strings, so the number 5 comes back as `5`. Just the supplied values are
    // compared: the row that omits `y` does not check what `y` reads back as.
    for (const [k, v] of Object.entries(values)) expect(back?.[k]).toBe(String(v));
  });

  it('refuses a parameter type it does not know', () => {
    expect(() => new UrlPattern('/a/{x:int}')).toThrow(/unknown parameter type "int"/);
  });

  it('names its parameters and its static start, and weighs its static text', () => {
    const p = new UrlPattern('/app/x/value_id/:value_id/map');
    // Static text on both sides of the parameter counts: 16 characters before it and 4 after it
    // give a weight of 20, while the static start ends where the parameter begins.
    expect([p.params, p.staticPrefix, p.weight]).toEqual([['value_id'], '/app/x/value_id/', '/app/x/value_id/'.length + '/map'.length]);
  });
});
