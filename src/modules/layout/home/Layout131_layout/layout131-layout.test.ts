/*
 * Tests the home layout from two sides: the hook that HomepageLayout asks for template names and
 * features, and the compiled view with its map and tiles. Both run on the starter harness, with
 * server answers mocked and the map address replaced through the settings constant.
 */
import { setupStarter, testSettings } from '../../../../test/harness';
import '../../index';
import viewHtml from './view.html';
import type { HomepageLayout, HomeFeature, HomeFeatureList } from '@shell/services/homepage-layout';
import { MORE_ITEM } from '@shell/services/homepage-layout';
import type { Layout131Layout } from './layout131-layout';

/**
 * Passing undefined for the icon picks the default address, while an empty string stays empty; the
 * tile test relies on this difference.
 */
const feature = (i: number, icon = `https://i.test/${i}.png`): HomeFeature => ({ value_id: String(i), code: `f${i}`, name: `Feature ${i}`, icon_url: icon, path: `#/app/f${i}/mobile_view/index/value_id/${i}` });
const listOf = (items: HomeFeature[]): HomeFeatureList => ({ options: items, overview: { options: items, hasMore: false }, layoutOptions: {} });

describe('Layout131_layout', () => {
  describe('hook', () => {
    const t = setupStarter();

    // The list goes in as 2, 1 and must come out in that order, so a hook that sorted in place
    // would fail even though it returned the same object.
    it('names its view and the shell more modal, and hands back the very list it was given', () => {
      const hook = t.get<Layout131Layout>('Layout131_layout');
      const list = listOf([feature(2), feature(1)]);
      expect([hook.getTemplate(), hook.getModalTemplate(), hook.onResize()]).toEqual(['modules/layout/home/Layout131_layout/view', 'templates/home/l10/modal', undefined]);
      expect(hook.features(list, MORE_ITEM)).toBe(list);
      expect(list.overview.options.map((f) => f.value_id)).toEqual(['2', '1']);
    });

    // '$http' is a name the injector knows but no layout hook, so being injectable must not be
    // enough to count as a layout.
    it.each([
      ['Layout131_layout', 'modules/layout/home/Layout131_layout/view'],
      ['default', null],
      ['$http', null],
    ])('HomepageLayout asks the hook of layout %s for the template', (code, template) => {
      t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond({ layout_code: code, features: [feature(1)] });
      // Starts as 'unset' because null is an expected result: a promise that never settled would
      // otherwise pass.
      let got: unknown = 'unset';
      t.get<HomepageLayout>('HomepageLayout').getTemplate().then((k) => (got = k));
      t.flush();
      expect(got).toBe(template);
    });
  });

  describe.each([
    ['blank', '', 0],
    ['set', 'https://maps.example.test/embed?pb=1', 1],
  ])('view with the map address %s', (_case, mapUrl, frames) => {
    // The constant is replaced while the injector is being set up, before the map directive
    // receives its settings.
    const t = setupStarter(($provide) => $provide.constant('SETTINGS', { ...testSettings, HOME_MAP_URL: mapUrl }));

    it.each([
      [0, []],
      [7, ['1', '2', '3', '4', '5', '6', '7']],
    ])('draws %i features as tiles in list order', (n, ids) => {
      const goTo = vi.fn();
      // Index 2, the third feature, gets the empty icon; the others fall back to the default one.
      const items = Array.from({ length: n }, (_, i) => feature(i + 1, i === 2 ? '' : undefined));
      const { el } = t.compile(viewHtml, { features: listOf(items), goTo });
      expect(el.querySelectorAll('iframe.layout131-map')).toHaveLength(frames);
      const tiles = [...el.querySelectorAll<HTMLElement>('.layout131-tile')];
      // Cuts the leading f from the code, so f3 is compared as 3.
      expect(tiles.map((x) => x.dataset.code!.slice(1))).toEqual(ids);
      expect(tiles.map((x) => x.querySelector('.layout131-title')!.textContent)).toEqual(ids.map((i) => `Feature ${i}`));
      if (n) {
        // A feature without icon keeps its tile's picture place, empty: no address, so no broken picture.
        const srcs = tiles.map((x) => x.querySelector('img.layout131-icon')?.getAttribute('src'));
        // Covers tiles two to four, with the one lacking an icon in the middle.
        expect(srcs.slice(1, 4)).toEqual(['https://i.test/2.png', null, 'https://i.test/4.png']);
        tiles[4].click();
        expect(goTo).toHaveBeenCalledWith(items[4]);
      }
    });
  });
});
