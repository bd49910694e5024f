/*
 * Compares the template files on disk with what the registry builds from its two key blocks. The
 * same `read` function serves both sides: the registry receives it as its file source, and the
 * tests use it to look into templates that are not put in the registry.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildRegistry } from '../../frame/registry';
import { FIRST_BLOCK, SECOND_BLOCK } from '../../frame/template-keys';

const key = (name: string) => `features/restaurants/assets/templates/l1/restaurants-${name}`;
/**
 * Gives null for a file that does not exist, so the caller decides what a missing template means.
 */
const read = (k: string) => {
  const f = path.resolve('src', `${k}.html`);
  return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
};

describe('browsing screen templates', () => {
  it('the registry puts the information, menu and both map screens; the cuisine screen and the older submenu lie in their files', () => {
    const { put } = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], read);
    expect(put).toEqual(expect.arrayContaining(['cafeplace', 'cafeplace-menu-big', 'map', 'cafeplace-map'].map(key)));
    for (const name of ['cuisine-cafeplaces', 'cafeplace-submenu']) {
      expect(put).not.toContain(key(name));
      expect(read(key(name))).toContain('zv-');
    }
  });

  it('the older submenu sheet is the chooser without the feature\'s content class', () => {
    const html = read(key('cafeplace-submenu'))!;
    expect(html).toContain('submenu_modal.hide()');
    expect(html).toContain('showDishes(submenu_data)');
    // Class attributes are split into whole names, so a longer name that merely contains
    // `restaurants` would not fail the check.
    const classes = [...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/));
    expect(classes).toContain('category-submenu');
    expect(classes).not.toContain('restaurants');
  });
});
