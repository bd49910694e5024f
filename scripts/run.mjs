// Runs one of the TypeScript scripts (build, serve, bench) after bundling it for Node with esbuild.
import { build } from 'esbuild';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import fs from 'node:fs';

const name = process.argv[2];
if (!name) {
  console.error('usage: node scripts/run.mjs <build|serve|bench> [args]');
  process.exit(2);
}
// One output per process, so that two runs at once do not overwrite each other's script.
const outfile = path.resolve('build/scripts', `${name}-${process.pid}.mjs`);
await build({
  entryPoints: [path.resolve('scripts', `${name}.ts`)],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  loader: { '.html': 'text' },
  logLevel: 'warning',
});
const mod = await import(pathToFileURL(outfile).href);
fs.rmSync(outfile, { force: true });
await mod.main(process.argv.slice(3));
