import { analyzeMetafile, build, transform, type Metafile, type Plugin } from 'esbuild';
import { checkBudgets, checkOutputs, shellExportsCode, shellImportsPlugin, type Output, type OutputKind } from './bundle-checks';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildRegistry } from '../src/frame/registry';
import { FIRST_BLOCK, SECOND_BLOCK } from '../src/frame/template-keys';
import { RELEASE } from '../src/frame/release';
import { KIT_FILES, KIT_FILES_DIR } from '../src/shell/kits/form-fields/kit-files';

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

/** Files of the modules' and features' `assets/` folders that the web root serves as they are (not code, not templates). */
export function assetFiles(roots = [path.join(SRC, 'modules'), path.join(SRC, 'features')]): string[] {
  return roots.flatMap(walk).filter((f) => f.includes(`${path.sep}assets${path.sep}`) && !/\.(ts|html)$/.test(f)).sort();
}

/** The start part of every custom module (`src/modules/<m>/index.ts`, not the nested ones). */
export function startParts(): string[] {
  const dir = path.join(SRC, 'modules');
  return fs.readdirSync(dir).map((m) => path.join(dir, m, 'index.ts')).filter((f) => fs.existsSync(f)).sort();
}

/** `zv:modules`: the modules' start parts; `zv:shell-exports`: the shell files that other bundles read. */
const mainPlugin = (shellUsed: Set<string>): Plugin => ({
  name: 'zv-main',
  setup(b) {
    b.onResolve({ filter: /^zv:(modules|shell-exports)$/ }, (a) => ({ path: a.path, namespace: 'zv' }));
    b.onLoad({ filter: /^zv:modules$/, namespace: 'zv' }, () => ({ contents: startParts().map((f) => `import ${JSON.stringify(f)};`).join('\n'), resolveDir: SRC, loader: 'ts' }));
    b.onLoad({ filter: /^zv:shell-exports$/, namespace: 'zv' }, () => ({ contents: shellExportsCode(ROOT, shellUsed), resolveDir: SRC, loader: 'ts' }));
  },
});

/**
 * The app ships the framework's own production build (smaller than minifying its source); tests and
 * type checks keep the source build with its full error messages.
 */
export const angularMinPlugin: Plugin = {
  name: 'zv-angular-min',
  setup(b) {
    b.onResolve({ filter: /^angular$/ }, () => ({ path: 'angular', namespace: 'zv-angular' }));
    b.onLoad({ filter: /.*/, namespace: 'zv-angular' }, () => ({
      contents: `require(${JSON.stringify(path.join(ROOT, 'node_modules/angular/angular.min.js'))}); module.exports = window.angular;`,
      resolveDir: ROOT,
      loader: 'js',
    }));
  },
};

/**
 * The router core's modules do nothing when imported, but its package does not say so: said here, the
 * parts that the AngularJS adapter replaces (the plain-browser location services) stay out.
 */
const routerCorePlugin: Plugin = {
  name: 'zv-router-core',
  setup(b) {
    b.onResolve({ filter: /.*/ }, async (a) => {
      const fromCore = a.importer.includes(`${path.sep}@uirouter${path.sep}core${path.sep}`);
      if (a.pluginData === 'zv-router-core' || (a.path !== '@uirouter/core' && !(fromCore && a.path.startsWith('.')))) return undefined;
      const r = await b.resolve(a.path, { kind: a.kind, importer: a.importer, resolveDir: a.resolveDir, pluginData: 'zv-router-core' });
      if (r.errors.length) return { errors: r.errors };
      // Transition tracing is a debugging aid: the app ships without it.
      if (r.path.endsWith(`${path.sep}common${path.sep}trace.js`)) return { path: path.join(ROOT, 'scripts/router-trace-off.js'), sideEffects: false };
      return { path: r.path, sideEffects: false };
    });
  },
};

/**
 * Styles: the shell's own kit css goes to `dist/app.css`; a module or feature imports its `css/*.css`
 * with `?raw` and installs the text through `Features.insertCSS` when its code loads.
 */
const stylesPlugin: Plugin = {
  name: 'zv-styles',
  setup(b) {
    b.onResolve({ filter: /\.css\?raw$/ }, (a) => ({ path: path.resolve(a.resolveDir, a.path.replace(/\?raw$/, '')), namespace: 'zv-css-text' }));
    b.onLoad({ filter: /.*/, namespace: 'zv-css-text' }, async (a) => {
      const css = await transform(fs.readFileSync(a.path, 'utf8'), { loader: 'css', minify: true });
      return { contents: `export default ${JSON.stringify(css.code.trim())};`, loader: 'js', watchFiles: [a.path] };
    });
    b.onResolve({ filter: /\.css$/ }, (a) => {
      const file = path.resolve(a.resolveDir, a.path);
      if (file.startsWith(path.join(SRC, 'shell') + path.sep)) return undefined;
      return { errors: [{ text: `${rel(file)}: a module's or feature's style is imported with "?raw" and installed through Features.insertCSS` }] };
    });
  },
};

function featureCodes(): string[] {
  const dir = path.join(SRC, 'features');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((c) => fs.existsSync(path.join(dir, c, `${c}.ts`))).sort();
}

/** Shell kits (`src/shell/kits/<kit>/bundle.ts`), each a bundle of its own. */
function kitCodes(): string[] {
  const dir = path.join(SRC, 'shell/kits');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).filter((k) => fs.existsSync(path.join(dir, k, 'bundle.ts'))).sort();
}

/** Custom modules that ship a bundle of their own (`src/modules/<m>/bundle.ts`). */
function bundledModules(): string[] {
  const dir = path.join(SRC, 'modules');
  return fs.readdirSync(dir).filter((m) => fs.existsSync(path.join(dir, m, 'bundle.ts'))).sort();
}

export async function main(args: string[] = []): Promise<void> {
  const quiet = args.includes('--quiet');
  // `--sizes`: what each bundle is made of, biggest first.
  const sizes = args.includes('--sizes');
  const t0 = Date.now();
  fs.rmSync(WWW, { recursive: true, force: true });
  fs.mkdirSync(path.join(WWW, 'dist'), { recursive: true });
  const common = { bundle: true, minify: true, sourcemap: true, target: 'es2019', logLevel: 'warning' as const, loader: { '.html': 'text' as const }, metafile: true as const };

  // Nearly every function of a bundle runs as it loads (the framework boots, a module's screen opens):
  // Chromium's web view then compiles them all while the script streams in, off the main thread,
  // instead of one by one as each is first called. Other engines read it as a comment.
  const eager = { banner: { js: '//# allFunctionsCalledOnLoad' } };
  const outputs: Output[] = [];
  const record = async (file: string, kind: OutputKind, meta: Metafile, kit?: string) => {
    outputs.push({ file, kind, kit, inputs: Object.keys(meta.inputs) });
    if (sizes) console.log(await analyzeMetafile(meta));
  };
  // The shell files that the bundles import: the main bundle, built last, exposes them.
  const shellUsed = new Set<string>();

  // A bundle is an IIFE that registers through `window.App` after the main bundle has started.
  const bundle = async (entry: string, outfile: string, kind: OutputKind = 'bundle', kit?: string) => {
    const r = await build({ ...common, ...eager, entryPoints: [entry], outfile: path.join(WWW, outfile), format: 'iife', plugins: [shellImportsPlugin(ROOT, shellUsed), stylesPlugin] });
    await record(outfile, kind, r.metafile, kit);
  };
  // Kits first: a module's route loads its kits before its bundle.
  const kitNames = kitCodes();
  for (const k of kitNames) await bundle(path.join(SRC, 'shell/kits', k, 'bundle.ts'), `kits/${k}/${k}.bundle.min.js`, 'kit', k);
  const modules = bundledModules();
  for (const m of modules) await bundle(path.join(SRC, 'modules', m, 'bundle.ts'), `modules/${m}/${m}.bundle.min.js`);

  // The feature descriptors all come in one script; each still calls `Features.register` once. The
  // script first names the features whose bundle this build does not ship, so the shell never asks for one.
  const codes = featureCodes();
  const shipped = (c: string) => fs.existsSync(path.join(SRC, 'features', c, 'bundle.ts'));
  const unshipped = codes.filter((c) => !shipped(c));
  const descriptors = await build({
    ...common,
    stdin: {
      contents: [`import 'zv:unshipped';`, ...codes.map((c) => `import ${JSON.stringify(`./features/${c}/${c}.ts`)};`)].join('\n'),
      resolveDir: SRC,
      sourcefile: 'descriptors.ts',
      loader: 'ts',
    },
    outfile: path.join(WWW, 'dist/descriptors.js'),
    format: 'iife',
    plugins: [
      shellImportsPlugin(ROOT, shellUsed),
      {
        name: 'zv-unshipped',
        setup(b) {
          b.onResolve({ filter: /^zv:unshipped$/ }, () => ({ path: 'zv:unshipped', namespace: 'zv' }));
          b.onLoad({ filter: /.*/, namespace: 'zv' }, () => ({ contents: `window.Features.withoutBundle(${JSON.stringify(unshipped)});`, loader: 'js' }));
        },
      },
    ],
  });
  await record('dist/descriptors.js', 'bundle', descriptors.metafile);
  for (const code of codes.filter(shipped)) await bundle(path.join(SRC, 'features', code, 'bundle.ts'), `features/${code}/${code}.bundle.min.js`);

  const app = await build({ ...common, ...eager, entryPoints: [path.join(SRC, 'main.ts')], outfile: path.join(WWW, 'dist/app.js'), format: 'iife', plugins: [mainPlugin(shellUsed), angularMinPlugin, routerCorePlugin, stylesPlugin] });
  await record('dist/app.js', 'app', app.metafile);
  checkOutputs(outputs);

  // Templates lie at their key's path below the web root, and the registry puts the listed ones.
  const files = templateFiles();
  for (const [key, file] of files) {
    const out = path.join(WWW, key);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.copyFileSync(file, out);
  }
  const registry = buildRegistry([FIRST_BLOCK, SECOND_BLOCK], (key) => (files.has(key) ? fs.readFileSync(files.get(key)!, 'utf8') : null));
  fs.writeFileSync(path.join(WWW, 'dist/templates.js'), registry.code);
  checkBudgets(
    [...outputs.map((o) => o.file), 'dist/templates.js'].map((file) => ({ file, code: fs.readFileSync(path.join(WWW, file)) })),
    quiet,
  );

  // The files below the modules' and features' `assets/`: pictures, and a library's files that must stay
  // files (number rules, flags).
  for (const f of assetFiles()) {
    const out = path.join(WWW, rel(f));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.copyFileSync(f, out);
  }

  // The form-fields kit's library files that stay files (number rules, flags), from their package.
  for (const [name, from] of Object.entries(KIT_FILES)) {
    const out = path.join(WWW, KIT_FILES_DIR, name);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.copyFileSync(path.join(ROOT, from), out);
  }

  // The start pages carry the start-up script inline.
  const startup = await build({ ...common, sourcemap: false, entryPoints: [path.join(SRC, 'frame/startup-inline.ts')], write: false, format: 'iife' });
  const inline = startup.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script');
  const page = fs.readFileSync(path.join(SRC, 'frame/index.html'), 'utf8');
  for (const name of ['index.html', 'index-prod.html']) {
    fs.writeFileSync(path.join(WWW, name), page.replace('<!-- startup -->', `<script>${inline}</script>`));
  }
  // The frame host page, which frames load to show a document of their own.
  await build({ ...common, entryPoints: [path.join(SRC, 'frame/frame-host.ts')], outfile: path.join(WWW, 'dist/frame.js'), format: 'iife' });
  fs.copyFileSync(path.join(SRC, 'frame/frame.html'), path.join(WWW, 'frame.html'));
  fs.writeFileSync(path.join(WWW, 'release.json'), JSON.stringify(RELEASE, null, 2));
  fs.writeFileSync(path.join(WWW, 'release-manifest.json'), JSON.stringify(manifest(), null, 2));
  precompress();

  if (!quiet) {
    console.log(`built www/ in ${Date.now() - t0} ms: ${registry.put.length} templates registered, ${codes.length} feature descriptors, kits: ${kitNames.join(', ')}, module bundles: ${modules.join(', ')}`);
    if (registry.missing.length) {
      const byModule = new Map<string, number>();
      for (const k of registry.missing) byModule.set(k.split('/').slice(0, 2).join('/'), (byModule.get(k.split('/').slice(0, 2).join('/')) ?? 0) + 1);
      console.log(`registry keys without a template file yet (${registry.missing.length}): ${[...byModule].map(([m, n]) => `${m} ${n}`).join(', ')}`);
    }
  }
}

/** Text files that a web host sends compressed: scripts, styles, pages, data and drawings. */
const COMPRESSED = /\.(js|css|html|json|svg)$/;

/** Writes `.br` and `.gz` beside each text file, so that the server sends them as they are. */
function precompress(): void {
  for (const f of walk(WWW).filter((x) => COMPRESSED.test(x))) {
    const data = fs.readFileSync(f);
    if (data.length < 1024) continue;
    fs.writeFileSync(`${f}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
    fs.writeFileSync(`${f}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

/** The update plugin's manifest: every content file with its size and a hash. */
function manifest(): { file: string; size: number; hash: string }[] {
  return walk(WWW)
    .filter((f) => !f.endsWith('.map') && !f.endsWith('release-manifest.json') && !/\.(br|gz)$/.test(f))
    .map((f) => {
      const data = fs.readFileSync(f);
      let h = 2166136261;
      for (const byte of data) h = Math.imul(h ^ byte, 16777619) >>> 0;
      return { file: path.relative(WWW, f).split(path.sep).join('/'), size: data.length, hash: h.toString(16) };
    });
}
