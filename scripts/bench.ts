import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createStandIn } from '../server/app';
import { launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// `ZV_WWW` lets two builds run side by side.
const WWW = path.resolve(process.env.ZV_WWW ?? 'www');

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

export async function main(): Promise<void> {
  await build({ entryPoints: [path.resolve('scripts/bench/floor.ts')], outfile: path.join(WWW, 'bench/floor.js'), bundle: true, minify: true, format: 'iife', logLevel: 'warning' });
  fs.writeFileSync(path.join(WWW, 'bench/floor.html'), '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><floor-screen></floor-screen><script src="floor.js"></script></body></html>');

  const standIn = await createStandIn({ wwwDir: WWW });
  const base = await standIn.start(0);
  const browser = await launchBrowser();
  const measure = async (url: string, readySelector: string): Promise<number> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(readySelector, { state: 'attached' });
    const ms = await page.evaluate(() => performance.now());
    await context.close();
    return ms;
  };
  try {
    // First screens with their content from the stand-in server, then the floor.
    const targets = [
      ['home screen', `${base}index.html`, '.zv-home .zv-title'],
      ['shop home', `${base}index.html#/app/woocommercepro/mobile_view/index/value_id/5`, '.zv-shop-grid-cell'],
      ['follow-us', `${base}index.html#/app/followus/mobile_view/index/value_id/101`, '.followus-cell'],
      ['floor page', `${base}bench/floor.html`, 'floor-screen.ready'],
    ] as const;
    const results: Record<string, number> = {};
    for (const [name, url, sel] of targets) {
      await measure(url, sel); // warm the server and the disk cache
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await measure(url, sel));
      results[name] = median(times);
      console.log(`${name.padEnd(12)} median ${results[name].toFixed(0)} ms over ${RUNS} runs (4x CPU slow-down)`);
    }
    for (const [name] of targets.slice(0, -1)) console.log(`ratio ${name}/floor: ${(results[name] / results['floor page']).toFixed(2)}`);
    console.log('bundles (gzipped):');
    for (const f of walk(WWW).filter((x) => x.endsWith('.js') && !x.includes(`${path.sep}bench${path.sep}`))) {
      const gz = zlib.gzipSync(fs.readFileSync(f)).length;
      console.log(`  ${path.relative(WWW, f).padEnd(48)} ${(gz / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}
