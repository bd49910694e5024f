// @vitest-environment node
import { build } from 'esbuild';
import path from 'node:path';
import { checkBudgets, checkOutputs, shellImportsPlugin, type Output } from './bundle-checks';

/**
 * Both esbuild's metafile paths and the plugin's `zv-shell` paths are relative to this folder, so
 * the tests have to start in the project root for names to begin with `src/`.
 */
const ROOT = process.cwd();
/**
 * `kit` matters only for an output of kind `kit`: `refusals` compares it with the kit named in
 * each input path.
 */
const out = (file: string, kind: Output['kind'], inputs: string[], kit?: string): Output => ({ file, kind, kit, inputs });
const RIDE = 'modules/cargo_ride/cargo_ride.bundle.min.js';

/** A bundle of a module built as the build does, from source text placed in that module's folder. */
async function moduleBundle(source: string): Promise<{ output: Output; shellUsed: Set<string> }> {
  // The plugin fills this set while the build runs, so it is complete only after the `await`
  // below.
  const shellUsed = new Set<string>();
  const r = await build({
    stdin: { contents: source, resolveDir: path.join(ROOT, 'src/modules/cargo_ride'), sourcefile: 'probe.ts', loader: 'ts' },
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    logLevel: 'silent',
    plugins: [shellImportsPlugin(ROOT, shellUsed)],
  });
  // A redirected shell file is listed here with the prefix `zv-shell:`. The `^src/shell/` pattern
  // does not match that, so `refusals` lets it through, while a shell file really bundled in keeps
  // its plain path and is refused.
  return { output: out(RIDE, 'bundle', Object.keys(r.metafile.inputs)), shellUsed };
}

describe('bundle checks', () => {
  // The nested `controllers/index.ts` is refused because `[^/]+` in the allowed list spans a
  // single folder. The last row breaks no rule for one output; only `duplicates`, which compares
  // outputs, reports it.
  it.each([
    ['a module bundle with a kit file', out(RIDE, 'bundle', ['src/shell/kits/maps/google-maps.ts']), /cargo_ride\.bundle\.min\.js: src\/shell\/kits\/maps\/google-maps\.ts is the maps kit's code/],
    ['a kit with another kit\'s file', out('kits/maps/maps.bundle.min.js', 'kit', ['src/shell/kits/cards/tco-library.ts'], 'maps'), /is the cards kit's code/],
    ['a feature bundle with the shell\'s code', out('features/x/x.bundle.min.js', 'bundle', ['src/shell/services/answer.ts']), /answer\.ts is the shell's code/],
    ['a bundle with the framework', out(RIDE, 'bundle', ['node_modules/angular/angular.js']), /comes with dist\/app\.js only/],
    ['the main bundle with a module\'s library', out('dist/app.js', 'app', ['node_modules/socket.io-client/build/esm/index.js']), /socket\.io-client.* is not on the list/],
    ['the main bundle with a nested index.ts', out('dist/app.js', 'app', ['src/modules/cargo_ride/controllers/index.ts']), /not on the list/],
    ['the main bundle with a kit', out('dist/app.js', 'app', ['src/shell/kits/socket/socket-io.ts']), /the socket kit's code: a route that needs it declares the kit/],
    ['a bundle with test support', out(RIDE, 'bundle', ['src/modules/cargo_ride/factories/socket-io.testkit.ts']), /socket-io\.testkit\.ts is test support/],
    ['one file in two bundles', [out(RIDE, 'bundle', ['src/modules/shared/x.ts']), out('modules/b/b.bundle.min.js', 'bundle', ['src/modules/shared/x.ts'])], /src\/modules\/shared\/x\.ts lands in modules\/cargo_ride.* and modules\/b/],
  ])('refuses %s, with the reason', (_case, outputs, reason) => {
    // `checkOutputs` joins all reasons into one message, so a pattern needs to match only its own
    // part of it.
    expect(() => checkOutputs(Array.isArray(outputs) ? outputs : [outputs])).toThrow(reason);
  });

  it('passes what each output may carry', () => {
    // `src/shell/kit/popup.ts` counts as the shell's own code, since only paths below `kits/`
    // belong to a kit.
    const app = ['node_modules/angular/angular.min.js', 'node_modules/@uirouter/core/lib/index.js', 'node_modules/dompurify/dist/purify.es.mjs', 'src/shell/kit/popup.ts', 'src/frame/release.ts',
      'src/modules/cargo_ride/index.ts', 'src/modules/cargo_ride/routes.ts', 'src/modules/woocommercepro/controllers/routes.ts', 'src/modules/layout/home/Layout131_layout/layout131-map.ts', 'src/modules/antimultilogin/factories/anti-multi-login.ts', 'src/main.ts', 'zv:zv:modules'];
    // `events.ts` appears in two outputs here, yet is no duplicate: `duplicates` skips inputs that
    // start with `zv-shell:`, as they are stubs that read the shared copy.
    expect(() => checkOutputs([
      out('dist/app.js', 'app', app),
      out('kits/maps/maps.bundle.min.js', 'kit', ['src/shell/kits/maps/google-maps.ts', 'zv-shell:src/shell/services/events.ts'], 'maps'),
      out(RIDE, 'bundle', ['src/modules/cargo_ride/bundle.ts', 'zv-shell:src/shell/services/events.ts']),
    ])).not.toThrow();
  });

  it('a bundle reads the shell\'s code from the main bundle, but carries a kit file it imports and is refused', async () => {
    // The import has to be used as a value, because esbuild by default drops an unused import from
    // TypeScript and the plugin would record nothing.
    const shared = await moduleBundle(`import { saysFailure } from '@shell/services/answer'; console.log(saysFailure({}));`);
    expect(shared.output.inputs).toContain('zv-shell:src/shell/services/answer.ts');
    // The set holds exactly one file, as the stub that replaces `answer.ts` imports nothing, so
    // the shell files behind it are never visited.
    expect(shared.shellUsed).toEqual(new Set(['src/shell/services/answer.ts']));
    expect(() => checkOutputs([shared.output])).not.toThrow();

    // `isShellFile` is false for a kit's file, so the plugin leaves this import alone and esbuild
    // bundles the real code under its plain path.
    const kit = await moduleBundle(`import { TcoLibrary } from '@shell/kits/cards/tco-library'; console.log(TcoLibrary);`);
    expect(() => checkOutputs([kit.output])).toThrow(/src\/shell\/kits\/cards\/tco-library\.ts is the cards kit's code/);

    // Types only: nothing of the kit is carried.
    const types = await moduleBundle(`import type { TcoLibrary } from '@shell/kits/cards/tco-library'; const t: TcoLibrary | null = null; console.log(t);`);
    expect(types.output.inputs.filter((i) => i.includes('kits/'))).toEqual([]);
  });

  it('fails past a gzip budget and prints its figure', () => {
    // Random bytes do not compress: their gzip size is about their size.
    const noise = (kb: number) => Buffer.from(Array.from({ length: kb * 1024 }, () => Math.floor(Math.random() * 256)));
    // The spy keeps the figures out of the test output and records them for the pattern below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 120 KB stays under the main budget of 130 and 50 KB under the 60 of an ordinary bundle, so
    // nothing throws.
    expect(() => checkBudgets([{ file: 'dist/app.js', code: noise(120) }, { file: RIDE, code: noise(50) }], false)).not.toThrow();
    // ` +` takes up the padding that `budgetLine` adds to align the figures, and `12\d` leaves
    // room for the few bytes gzip adds.
    expect(log.mock.calls.join('\n')).toMatch(/PASS {2}dist\/app\.js ≤ 130 KB gz +12\d\.\d KB/);
    // Each size lies just past its own budget, such as 134 against 130. The ride bundle has no
    // entry by name and falls back to the general 60.
    for (const [file, kb, budget] of [['dist/app.js', 134, 130], ['dist/templates.js', 48, 45], [RIDE, 62, 60]] as const) {
      // With `quiet` set nothing is logged, so the failing line has to come from the error itself.
      // The file name is escaped because its dots and slashes go into a pattern.
      expect(() => checkBudgets([{ file, code: noise(kb) }], true)).toThrow(new RegExp(`FAIL {2}${file.replace(/[./]/g, '\\$&')} ≤ ${budget} KB gz +${kb}\\.\\d KB`));
    }
    log.mockRestore();
  });
});
