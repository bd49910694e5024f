import path from 'node:path';

/** The SDK stand-in's source, below the folder that the server runs from (the project root). */
export const SDK_ENTRY = path.resolve('server/modules/maps/sdk/index.ts');

let built: Promise<string> | null = null;

/**
 * The SDK stand-in as one script, built on first demand and kept for the life of the process (its
 * drawing library is large and only the ride screen asks for it).
 */
export function mapsSdkScript(): Promise<string> {
  built ??= import('esbuild')
    .then(({ build }) =>
      build({ entryPoints: [SDK_ENTRY], bundle: true, minify: true, write: false, format: 'iife', target: 'es2019', loader: { '.css': 'text' }, logLevel: 'warning' }),
    )
    .then((r) => r.outputFiles[0].text);
  built.catch(() => {
    built = null;
  });
  return built;
}
