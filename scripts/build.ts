import { build, type Plugin } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { buildRegistry } from '../src/frame/registry';
import { FIRST_BLOCK, SECOND_BLOCK } from '../src/frame/template-keys';
import { RELEASE } from '../src/frame/release';

const ROOT = process.cwd();
const SRC = path.join(ROOT, 'src');
// `ZV_WWW` lets two builds run side by side.
const WWW = path.resolve(ROOT, process.env.ZV_WWW ?? 'www');

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

const rel = (p: string) => path.relative(SRC, p).split(path.sep).join('/');

/** Template files of the modules and features: key is the path below src/ without ".html". */
export function templateFiles(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of [...walk(path.join(SRC, 'modules')), ...walk(path.join(SRC, 'features'))]) {
    if (f.endsWith('.html')) out.set(rel(f).replace(/\.html$/, ''), f);
  }
  return out;
}

const modulesPlugin: Plugin = {
  name: 'zv-modules',
  setup(b) {
    b.onResolve({ filter: /^zv:modules$/ }, () => ({ path: 'zv:modules', namespace: 'zv' }));
    b.onLoad({ filter: /.*/, namespace: 'zv' }, () => {
      const entries = walk(path.join(SRC, 'modules')).filter((f) => path.basename(f) === 'index.ts').sort();
      return { contents: entries.map((f) => `import ${JSON.stringify(f)};`).join('\n'), resolveDir: SRC, loader: 'ts' };
    });
  },
};

function featureCodes(): string[] {
  const dir = path.join(SRC, 'features');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((c) => fs.existsSync(path.join(dir, c, `${c}.ts`))).sort();
}

export async function main(args: string[] = []): Promise<void> {
  const quiet = args.includes('--quiet');
  const t0 = Date.now();
  fs.rmSync(WWW, { recursive: true, force: true });
  fs.mkdirSync(path.join(WWW, 'dist'), { recursive: true });
  const common = { bundle: true, minify: true, sourcemap: true, target: 'es2019', logLevel: 'warning' as const, loader: { '.html': 'text' as const } };

  await build({ ...common, entryPoints: [path.join(SRC, 'main.ts')], outfile: path.join(WWW, 'dist/app.js'), format: 'iife', plugins: [modulesPlugin], metafile: false });

  // A feature that ships as a bundle: its descriptor script and, when it has one, its bundle.
  const codes = featureCodes();
  for (const code of codes) {
    const dir = path.join(SRC, 'features', code);
    await build({ ...common, entryPoints: [path.join(dir, `${code}.ts`)], outfile: path.join(WWW, 'features', code, `${code}.js`), format: 'iife' });
    const bundle = path.join(dir, 'bundle.ts');
    if (fs.existsSync(bundle)) {
      await build({ ...common, entryPoints: [bundle], outfile: path.join(WWW, 'features', code, `${code}.bundle.min.js`), format: 'iife' });
    }
  }

  // Templates lie at their key's path below the web root, and the registry puts the listed ones.
  const files = templateFiles();
  for (const [key, file] of files) {
    const out = path.join(WWW, key);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.copyFileSync(file, out);
  }
  const registry = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], (key) => (files.has(key) ? fs.readFileSync(files.get(key)!, 'utf8') : null));
  fs.writeFileSync(path.join(WWW, 'dist/templates.js'), registry.code);

  // Pictures and other assets of the modules and features.
  for (const f of [...walk(path.join(SRC, 'modules')), ...walk(path.join(SRC, 'features'))]) {
    if (/\.(png|jpe?g|svg|gif|webp|css)$/.test(f) && f.includes(`${path.sep}assets${path.sep}`)) {
      const out = path.join(WWW, rel(f));
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.copyFileSync(f, out);
    }
  }

  // The start pages carry the start-up script inline.
  const startup = await build({ ...common, sourcemap: false, entryPoints: [path.join(SRC, 'frame/startup-inline.ts')], write: false, format: 'iife' });
  const inline = startup.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script');
  const page = fs.readFileSync(path.join(SRC, 'frame/index.html'), 'utf8');
  // A descriptor whose bundle this build does not ship says so, so the shell never asks for it.
  const shipped = (c: string) => fs.existsSync(path.join(SRC, 'features', c, 'bundle.ts'));
  const descriptors = codes.map((c) => `<script src="features/${c}/${c}.js"${shipped(c) ? '' : ' data-bundle="none"'}></script>`).join('\n    ');
  for (const name of ['index.html', 'index-prod.html']) {
    fs.writeFileSync(path.join(WWW, name), page.replace('<!-- startup -->', `<script>${inline}</script>`).replace('<!-- descriptors -->', descriptors));
  }
  fs.writeFileSync(path.join(WWW, 'release.json'), JSON.stringify(RELEASE, null, 2));
  fs.writeFileSync(path.join(WWW, 'release-manifest.json'), JSON.stringify(manifest(), null, 2));

  if (!quiet) {
    console.log(`built www/ in ${Date.now() - t0} ms: ${registry.put.length} templates registered, ${codes.length} feature descriptors`);
    if (registry.missing.length) {
      const byModule = new Map<string, number>();
      for (const k of registry.missing) byModule.set(k.split('/').slice(0, 2).join('/'), (byModule.get(k.split('/').slice(0, 2).join('/')) ?? 0) + 1);
      console.log(`registry keys without a template file yet (${registry.missing.length}): ${[...byModule].map(([m, n]) => `${m} ${n}`).join(', ')}`);
    }
  }
}

/** The update plugin's manifest: every content file with its size and a hash. */
function manifest(): { file: string; size: number; hash: string }[] {
  return walk(WWW)
    .filter((f) => !f.endsWith('.map') && !f.endsWith('release-manifest.json'))
    .map((f) => {
      const data = fs.readFileSync(f);
      let h = 2166136261;
      for (const byte of data) h = Math.imul(h ^ byte, 16777619) >>> 0;
      return { file: path.relative(WWW, f).split(path.sep).join('/'), size: data.length, hash: h.toString(16) };
    });
}
