// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assetFiles } from './build';

describe('build inputs', () => {
  it('copies every file of an assets folder but code and templates: a library\'s data files stay files', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-assets-'));
    // The last three must drop out: view.html and helper.ts by their endings, x.css because no
    // folder on its path is named exactly "assets" (the temporary root's "zv-assets-" prefix does
    // not match).
    const files = ['forms/assets/lib/number-rules.json', 'forms/assets/flags/fr.svg', 'forms/assets/img/a.png', 'forms/assets/templates/l1/view.html', 'forms/assets/helper.ts', 'forms/css/x.css'];
    for (const f of files) {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      fs.writeFileSync(path.join(root, f), '');
    }
    // Order matters here: the files are listed as lib, flags, img, and assetFiles sorts them.
    expect(assetFiles([root]).map((f) => path.relative(root, f))).toEqual(['forms/assets/flags/fr.svg', 'forms/assets/img/a.png', 'forms/assets/lib/number-rules.json']);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
