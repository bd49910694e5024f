/*
 * Importing a bundle must make exactly one `insertCSS` call, so the spy is set before the import
 * runs it.
 */
import '../test/harness';

describe('feature bundles without a style of their own', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each(['linktwo', 'supportchat'])('%s installs its empty style text under its code', async (code) => {
    const insert = vi.spyOn(window.Features, 'insertCSS');
    await import(`./${code}/bundle.ts`);
    expect(insert.mock.calls).toEqual([['', code]]);
  });
});
