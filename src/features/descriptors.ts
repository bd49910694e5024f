// Every descriptor script of the app, for tests that need the whole catalogue registered. They are found
// as the build finds them (`<code>/<code>.ts`), so a new feature's descriptor is tested with the others.
import fs from 'node:fs';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const codes = fs.readdirSync(dir).filter((c) => fs.existsSync(path.join(dir, c, `${c}.ts`))).sort();
for (const c of codes) await import(path.join(dir, c, `${c}.ts`));
