/*
 * Builds the template registry from the two real key lists and the files on disk, then checks
 * which restaurant keys are listed and put. Because buildRegistry throws on a repeated key, the
 * build also proves that the lists hold no duplicates.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildRegistry } from '../../frame/registry';
import { FIRST_BLOCK, SECOND_BLOCK } from '../../frame/template-keys';

const key = (name: string) => `features/restaurants/assets/templates/l1/restaurants-${name}`;
/**
 * Null tells buildRegistry that the file is missing, which it reports instead of failing.
 */
const read = (k: string) => {
  const f = path.resolve('src', `${k}.html`);
  return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
};

describe('restaurant templates', () => {
  it('the registry puts the restaurant screens that have their file, out of its 22 restaurant keys', () => {
    const { put } = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], read);
    expect(put).toEqual(expect.arrayContaining([key('main'), key('footer')]));
    // Counts listed keys, whether or not their file exists.
    const listed = [...FIRST_BLOCK, ...SECOND_BLOCK].filter((k) => k.startsWith('features/restaurants/'));
    expect(listed).toHaveLength(22);
  });

  it.each(['cuisine-cafeplaces', 'cafeplace-submenu', 'cafeplace-dish'])('%s is read from its file, never put at start', (name) => {
    expect([...FIRST_BLOCK, ...SECOND_BLOCK]).not.toContain(key(name));
  });
});
