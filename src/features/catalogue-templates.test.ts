/*
 * Checks that the template catalogue and the files on disk agree. The registry is built from the
 * real HTML files and must report the listed keys, while two further keys must have a file yet
 * stay out of both blocks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildRegistry } from '../frame/registry';
import { FIRST_BLOCK, SECOND_BLOCK } from '../frame/template-keys';

const SUBSYSTEM_1 = [
  'modules/layout/home/Layout131_layout/view',
  'features/kestareminder/assets/templates/l1/view',
  'features/kestalock/assets/templates/l1/view',
  'features/virtualloyaltycard/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/view',
  'features/invitefriendref/assets/templates/l1/code',
  'features/supportchat/assets/templates/l1/view',
];
const file = (key: string) => path.resolve('src', `${key}.html`);

describe('templates of the catalogue', () => {
  it('the registry puts each listed template of the catalogue, the reminder first in its block', () => {
    const read = (key: string) => (fs.existsSync(file(key)) ? fs.readFileSync(file(key), 'utf8') : null);
    const { put } = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], read);
    // `arrayContaining` ignores order and extra keys, so the reminder's place at the head of the
    // second block needs its own check below.
    expect(put).toEqual(expect.arrayContaining(SUBSYSTEM_1));
    expect(SECOND_BLOCK[0]).toBe('features/kestareminder/assets/templates/l1/view');
  });

  it.each(['features/followus/assets/templates/l1/view', 'features/linktwo/assets/templates/l1/view'])('%s lies at its key path, read when first named', (key) => {
    expect(fs.existsSync(file(key))).toBe(true);
    expect([...FIRST_BLOCK, ...SECOND_BLOCK]).not.toContain(key);
  });
});
