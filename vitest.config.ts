import { defineConfig } from 'vitest/config';
import fs from 'node:fs';
import path from 'node:path';

export default defineConfig({
  plugins: [
    {
      // Templates are imported as text, as the build does.
      name: 'html-as-text',
      enforce: 'pre',
      load(id) {
        const file = id.split('?')[0];
        if (file.endsWith('.html')) return `export default ${JSON.stringify(fs.readFileSync(file, 'utf8'))};`;
        return null;
      },
    },
  ],
  resolve: { alias: { '@shell': path.resolve('src/shell') } },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Files run side by side, each with its own stand-in on port 0 and its own browser.
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/**/*.alone.test.ts'],
          maxWorkers: 4,
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          // A file named `*.alone.test.ts` needs the machine to itself: it runs after the others, one at a time.
          name: 'e2e-alone',
          environment: 'node',
          include: ['e2e/**/*.alone.test.ts'],
          fileParallelism: false,
          sequence: { groupOrder: 1 },
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
