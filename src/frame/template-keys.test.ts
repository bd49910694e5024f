/*
 * Checks the template registry at three levels: the key lists against copies written out here, the
 * script generator with small made-up texts, and the generated script run against the real Angular
 * module. The last part builds the registry from the template files on disk, evaluates its code,
 * and only then sets up the app, because the run blocks must be registered before the injector
 * exists. Keys without a file are expected in the missing list, so they do not fail the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import angular from 'angular';
import { FIRST_BLOCK, SECOND_BLOCK, REGISTRY_KEYS, EMPTY_TEMPLATES } from './template-keys';
import { buildRegistry } from './registry';
import { setupStarter } from '../test/harness';

/**
 * Written out in full, not built from name lists with a prefix, so a wrong prefix or a moved entry
 * in the key module shows up as a difference. It holds 54 keys, and their order counts.
 */
const EXPECTED_FIRST = [
  'modules/layout/home/Layout131_layout/view',
  'modules/cargo_ride/templates/l1/contextual-menu',
  'modules/cargo_ride/templates/l1/welcome',
  'modules/cargo_ride/templates/l1/driver-waiting-modal',
  'modules/cargo_ride/templates/l1/view',
  'modules/cargo_ride/templates/l1/custom-fields-modal',
  'modules/cargo_ride/templates/l1/estimate-ride-modal',
  'modules/cargo_ride/templates/l1/history-modal',
  'modules/cargo_ride/templates/l1/payments-settings-modal',
  'modules/cargo_ride/templates/l1/creditcard-form',
  'modules/woocommercepro/templates/l1/home',
  'modules/woocommercepro/directives/menuTemplatepro',
  'modules/woocommercepro/templates/l1/login',
  'modules/woocommercepro/templates/l1/account',
  'modules/woocommercepro/templates/l1/categories',
  'modules/woocommercepro/templates/l1/category',
  'modules/woocommercepro/templates/l1/FilterModal',
  'modules/woocommercepro/templates/l1/products',
  'modules/woocommercepro/templates/l1/product',
  'modules/woocommercepro/templates/l1/cart',
  'modules/woocommercepro/templates/l1/stripe',
  'modules/woocommercepro/templates/l1/register',
  'modules/woocommercepro/templates/l1/customer',
  'modules/woocommercepro/templates/l1/orders',
  'modules/woocommercepro/templates/l1/success',
  'modules/woocommercepro/templates/l1/cancel',
  'modules/swag/templates/l1/list',
  'modules/swag/templates/l1/view',
  'modules/swag/templates/l1/view-company',
  'modules/swag/templates/l1/more',
  'modules/swag/templates/l1/admin-modal',
  'modules/swag/templates/l1/contact',
  'modules/swag/templates/l1/manage-place',
  'modules/swag/templates/l1/manage-company',
  'modules/swag/templates/l1/create-place',
  'modules/chatrooms/templates/l1/list',
  'modules/chatrooms/templates/l1/view',
  'modules/chatrooms/templates/l2/view',
  'modules/chatrooms/templates/l1/contextual-menu',
  'modules/chatrooms/templates/l1/friendships',
  'modules/chatrooms/templates/l1/profile',
  'modules/chatrooms/templates/l1/modal',
  'modules/socialnetworks/templates/l1/view',
  'modules/socialnetworks/templates/l1/modal/extended-profile',
  'modules/fortunewheel/templates/l1/view',
  'modules/fortunewheel/templates/l1/prizes',
  'modules/fortunewheel/templates/l1/myprizes',
  'modules/fortunewheel/templates/l1/term_conditions',
  'modules/awesomeforms/templates/l1/view',
  'modules/awesomeforms/templates/l1/signature',
  'modules/extendedprofile/templates/l1/view',
  'modules/webdata/templates/l1/webdata_list',
  'modules/webdata/templates/l1/webdata_detail',
  'modules/walletmcommerce/templates/l1/payment',
];
/**
 * The 28 keys of the second block, which bring the total to 82.
 */
const EXPECTED_SECOND = [
  'features/kestareminder/assets/templates/l1/view',
  'features/kestalock/assets/templates/l1/view',
  'features/virtualloyaltycard/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/code',
  'features/supportchat/assets/templates/l1/view',
  'features/restaurants/assets/templates/l1/restaurants-main',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-menu-big',
  'features/restaurants/assets/templates/l1/restaurants-footer',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-map',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-big',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-submenu',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-filter',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-filternew',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dish-modal',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dish-moption-checkbox',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-dish-moption-select',
  'features/restaurants/assets/templates/l1/restaurants-cart',
  'features/restaurants/assets/templates/l1/restaurants-edit-note',
  'features/restaurants/assets/templates/l1/restaurants-make-order',
  'features/restaurants/assets/templates/l1/restaurants-order-complete',
  'features/restaurants/assets/templates/l1/restaurants-customer',
  'features/restaurants/assets/templates/l1/restaurants-customer-orders-history',
  'features/restaurants/assets/templates/l1/restaurants-customer-orders-history-detail',
  'features/restaurants/assets/templates/l1/restaurants-cafeplace-booking',
  'features/restaurants/assets/templates/l1/restaurants-customer-booking-history',
  'features/restaurants/assets/templates/l1/restaurants-map',
];
/**
 * Keys are paths below src without the extension: modules/swag/templates/l1/list becomes
 * src/modules/swag/templates/l1/list.html.
 */
const srcFile = (key: string) => path.resolve(__dirname, '..', `${key}.html`);
/**
 * Null means that there is no file, while a file without content gives an empty text; the registry
 * reports the first as missing and puts the second.
 */
const readSrc = (key: string) => (fs.existsSync(srcFile(key)) ? fs.readFileSync(srcFile(key), 'utf8') : null);

describe('template registry keys', () => {
  it('lists the 82 keys in the order of the two start-up blocks', () => {
    expect(FIRST_BLOCK).toEqual(EXPECTED_FIRST);
    expect(SECOND_BLOCK).toEqual(EXPECTED_SECOND);
    expect(REGISTRY_KEYS).toHaveLength(82);
    // A set drops duplicates, so a size equal to the list's length proves that no key occurs
    // twice, within a block or across the two.
    expect(new Set(REGISTRY_KEYS).size).toBe(82);
  });

  it('keeps every custom-module key in the first block and every feature key in the second, reminder first', () => {
    expect(FIRST_BLOCK.every((k) => k.startsWith('modules/'))).toBe(true);
    expect(SECOND_BLOCK.every((k) => k.startsWith('features/'))).toBe(true);
    expect(SECOND_BLOCK[0]).toBe('features/kestareminder/assets/templates/l1/view');
  });
});

describe('buildRegistry', () => {
  it('puts the keys that have a text, in order, and reports the others', () => {
    // Three cases in one table: b is absent and must be reported, c has an empty text and must
    // still be put, and d has quotes and a closing script tag that the generated code has to carry
    // unchanged.
    const texts: Record<string, string> = { a: '<p>a</p>', c: '', d: 'it\'s "quoted" </script>' };
    // The ?? operator turns only an absent entry into null; with || the empty text of c would be
    // lost and c would be reported as missing.
    const r = buildRegistry([['a', 'b'], ['c', 'd']], (k) => texts[k] ?? null);
    expect(r.put).toEqual(['a', 'c', 'd']);
    expect(r.missing).toEqual(['b']);
    const puts: [string, string][] = [];
    // Mimics just the part of Angular that the generated code needs: run receives an array with
    // the function second, and calls it at once with a cache that records each put.
    const fakeAngular = { module: () => ({ run: (deps: [string, (c: unknown) => void]) => deps[1]({ put: (k: string, t: string) => puts.push([k, t]) }) }) };
    // The parameter named angular hides any global of that name, so the code talks to the
    // recorder.
    new Function('angular', r.code)(fakeAngular);
    expect(puts).toEqual([['a', '<p>a</p>'], ['c', ''], ['d', 'it\'s "quoted" </script>']]);
  });

  // The key stands once in each block, so the check has to span the blocks and not look at each
  // one alone.
  it('refuses a key listed twice', () => {
    expect(() => buildRegistry([['a'], ['a']], () => '')).toThrow(/twice/);
  });
});

describe('registry at boot', () => {
  const registry = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], readSrc);
  // The generated script adds its run blocks to the shell's module `templates`, as the page does.
  new Function('angular', registry.code)(angular);
  // Has to come after the generated script has run: an injector executes only the run blocks that
  // its modules hold when it is created.
  const t = setupStarter();

  it('has every key with a file in the cache before the first screen, without a template request', () => {
    t.$rootScope.$digest(); // start-up: the router enters its first route here
    t.$httpBackend.verifyNoOutstandingRequest();
    const $templateRequest = t.get<angular.ITemplateRequestService>('$templateRequest');
    for (const key of registry.put) {
      // The key is passed as the message too, so a failure inside the loop names the template
      // concerned.
      expect(t.$templateCache.get(key), key).toBe(readSrc(key));
      $templateRequest(key); // what a route, a sheet or a side menu does: answered from the cache
    }
    // Template requests settle in a digest, so this lets one that missed the cache reach the mock
    // backend before the check below.
    t.$rootScope.$digest();
    t.$httpBackend.verifyNoOutstandingRequest();
  });

  // Separators are turned into slashes, so the file names compare equal to the keys on Windows as
  // well. A template file that no block lists is left out of the comparison.
  it('puts exactly the listed keys that have a template file, in order, and reports the rest as missing', () => {
    // Counted from the files below src/, not from the registry's own lists.
    const files = new Set(
      ['modules', 'features'].flatMap((dir) =>
        (fs.readdirSync(path.resolve(__dirname, '..', dir), { recursive: true }) as string[])
          .filter((f) => f.endsWith('.html'))
          .map((f) => `${dir}/${f.split(path.sep).join('/').replace(/\.html$/, '')}`),
      ),
    );
    const expected = [...EXPECTED_FIRST, ...EXPECTED_SECOND];
    // Filtering the written-out list keeps its order, so a put in the wrong place fails just like
    // an absent one.
    expect(registry.put).toEqual(expected.filter((k) => files.has(k)));
    expect(registry.missing).toEqual(expected.filter((k) => !files.has(k)));
    // The script itself puts each of them once.
    const puts = [...registry.code.matchAll(/c\.put\(("(?:[^"\\]|\\.)*")/g)].map((m) => JSON.parse(m[1]) as string);
    // The pattern reads each key as a quoted literal with its escapes, and JSON.parse undoes them.
    // A key put twice would make this list longer than the registry's own.
    expect(puts).toEqual(registry.put);
  });

  // The cache gives undefined for an unknown key, so the strict comparison tells an entry without
  // text from no entry at all.
  it('puts the signature template with an empty text, not as a missing entry', () => {
    for (const key of EMPTY_TEMPLATES) expect(t.$templateCache.get(key)).toBe('');
  });
});
