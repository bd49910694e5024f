import type { Plugin } from 'esbuild';
import path from 'node:path';
import zlib from 'node:zlib';

export const KB = 1024;

/** Gzip budgets in KB: the main bundle, the template registry, and every other bundle. */
export const BUDGETS_KB = { main: 130, templates: 45, bundle: 60 };

export type OutputKind = 'app' | 'kit' | 'bundle';

export interface Output {
  /** Path below the web root, e.g. `modules/cargo_ride/cargo_ride.bundle.min.js`. */
  file: string;
  kind: OutputKind;
  /** The kit an output of kind `kit` is. */
  kit?: string;
  /** Metafile inputs: paths below the project root, or `namespace:path` for generated ones. */
  inputs: string[];
}

const KIT_FILE = /^src\/shell\/kits\/([^/]+)\//;
const SHELL_FILE = /^src\/shell\//;

/** The kit whose code a file is, if any. */
export const kitOf = (input: string): string | undefined => KIT_FILE.exec(input)?.[1];
/** The shell's own code: everything below `src/shell` but the kits. */
export const isShellFile = (input: string): boolean => SHELL_FILE.test(input) && !kitOf(input);

/**
 * What `dist/app.js` may carry: the framework, the router, the cleaner, the shell outside its kits, the
 * frame, the modules' start parts (`index.ts` with the routes it declares), the home layout and the guard.
 */
export const APP_ALLOWED: readonly RegExp[] = [
  /^node_modules\/angular\//,
  /^zv-angular:/,
  /^node_modules\/@uirouter\//,
  /^scripts\/router-trace-off\.js$/,
  /^node_modules\/dompurify\//,
  /^src\/main\.ts$/,
  /^src\/frame\//,
  /^zv:/,
  /^src\/modules\/[^/]+\/index\.ts$/,
  /^src\/modules\/[^/]+\/(controllers\/)?routes\.ts$/,
  /^(zv-css-text:.*\/)?src\/modules\/layout\//,
  /^src\/modules\/antimultilogin\//,
];

/** Libraries that only the main bundle carries: one instance of each for the whole app. */
const MAIN_ONLY = [/^node_modules\/angular\//, /^zv-angular:/, /^node_modules\/dompurify\//, /^node_modules\/@uirouter\//];

/** Why an output may not carry what it carries; empty when it is sound. */
export function refusals(out: Output): string[] {
  const why: string[] = [];
  for (const input of out.inputs) {
    if (/\.testkit\.ts$/.test(input) || input.startsWith('src/test/')) {
      why.push(`${input} is test support`);
      continue;
    }
    const kit = kitOf(input);
    if (out.kind === 'app') {
      if (!isShellFile(input) && !APP_ALLOWED.some((r) => r.test(input))) {
        why.push(kit ? `${input} is the ${kit} kit's code: a route that needs it declares the kit` : `${input} is not on the list of what the main bundle may carry: it belongs in a module's or a feature's bundle`);
      }
      continue;
    }
    if (kit && !(out.kind === 'kit' && out.kit === kit)) {
      why.push(`${input} is the ${kit} kit's code: reach it through what the kit registers (injection) and import its types only`);
    } else if (isShellFile(input)) {
      why.push(`${input} is the shell's code: it lives in dist/app.js only`);
    } else if (MAIN_ONLY.some((r) => r.test(input))) {
      why.push(`${input} comes with dist/app.js only`);
    }
  }
  return why;
}

/** Texts that open several bundles' style sheets by design: each carries its copy. */
const SHARED_TEXTS = [/^zv-css-text:.*\/src\/features\/safe-area-prelude\.css$/];

/** Files that land in more than one output, each with the outputs that carry it. */
export function duplicates(outputs: Output[]): string[] {
  const by = new Map<string, string[]>();
  for (const o of outputs) {
    for (const i of o.inputs) if (!/^zv(-shell)?:/.test(i) && !SHARED_TEXTS.some((r) => r.test(i))) by.set(i, [...(by.get(i) ?? []), o.file]);
  }
  return [...by].filter(([, files]) => files.length > 1).map(([input, files]) => `${input} lands in ${files.join(' and ')}`);
}

export function budgetKb(file: string): number {
  if (file === 'dist/app.js') return BUDGETS_KB.main;
  if (file === 'dist/templates.js') return BUDGETS_KB.templates;
  return BUDGETS_KB.bundle;
}

export const gzipKb = (code: Buffer | string): number => zlib.gzipSync(code).length / KB;

/** One budget line: `PASS` or `FAIL`, the file, its budget and its figure. */
export function budgetLine(file: string, kb: number): { ok: boolean; line: string } {
  const ok = kb <= budgetKb(file);
  return { ok, line: `${ok ? 'PASS' : 'FAIL'}  ${`${file} ≤ ${budgetKb(file)} KB gz`.padEnd(64)} ${kb.toFixed(1).padStart(6)} KB` };
}

/** Fails the build with every reason at once: what an output may not carry, and files in two outputs. */
export function checkOutputs(outputs: Output[]): void {
  const why = [...outputs.flatMap((o) => refusals(o).map((r) => `${o.file}: ${r}`)), ...duplicates(outputs)];
  if (why.length) throw new Error(`the bundles are not sound:\n  ${why.join('\n  ')}`);
}

/** Fails the build past a gzip budget; prints every figure (only the failures with `--quiet`). */
export function checkBudgets(files: { file: string; code: Buffer | string }[], quiet: boolean): void {
  const lines = files.map(({ file, code }) => budgetLine(file, gzipKb(code)));
  const failed = lines.filter((l) => !l.ok);
  if (!quiet) console.log(`budgets:\n  ${lines.map((l) => l.line).join('\n  ')}`);
  if (failed.length) throw new Error(`over budget:\n  ${failed.map((l) => l.line).join('\n  ')}`);
}

/**
 * For every bundle but the main one: an import of the shell's own code reads the one copy that
 * `dist/app.js` exposes on `window.zvShell` (types-only imports vanish before this). Records what it
 * redirects, so that the main bundle exposes exactly those files.
 */
export function shellImportsPlugin(root: string, used: Set<string>): Plugin {
  return {
    name: 'zv-shell-imports',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (a) => {
        if (a.pluginData?.zvInner || a.namespace !== 'file' || !/^(@shell\/|\.)/.test(a.path)) return undefined;
        const r = await b.resolve(a.path, { kind: a.kind, importer: a.importer, resolveDir: a.resolveDir, pluginData: { zvInner: true } });
        if (r.errors.length || !r.path.endsWith('.ts')) return undefined;
        const input = path.relative(root, r.path).split(path.sep).join('/');
        if (!isShellFile(input)) return undefined;
        used.add(input);
        return { path: input, namespace: 'zv-shell' };
      });
      b.onLoad({ filter: /.*/, namespace: 'zv-shell' }, (a) => ({ contents: `module.exports = window.zvShell[${JSON.stringify(a.path)}];`, loader: 'js' }));
    },
  };
}

/** The main bundle's side: exposes the shell files that the other bundles import. */
export function shellExportsCode(root: string, used: Iterable<string>): string {
  const files = [...used].sort();
  const imports = files.map((f, i) => `import * as m${i} from ${JSON.stringify(path.join(root, f))};`);
  const table = files.map((f, i) => `${JSON.stringify(f)}: m${i}`).join(', ');
  return `${imports.join('\n')}\nwindow.zvShell = { ${table} };`;
}
