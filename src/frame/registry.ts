export interface RegistryBuild {
  /** The script that adds the two start-up blocks to the module `templates`. */
  code: string;
  put: string[];
  missing: string[];
}

function block(entries: [string, string][]): string {
  const puts = entries.map(([k, t]) => `  c.put(${JSON.stringify(k)}, ${JSON.stringify(t)});`).join('\n');
  return `angular.module('templates').run(['$templateCache', function (c) {\n${puts}\n}]);\n`;
}

/**
 * Generates the template registry from the ordered key lists. `read` gives a key's template text,
 * or null when its file does not exist yet; such a key is reported and not put.
 */
export function buildRegistry(blocks: readonly (readonly string[])[], read: (key: string) => string | null): RegistryBuild {
  const put: string[] = [];
  const missing: string[] = [];
  const seen = new Set<string>();
  const code = blocks
    .map((keys) => {
      const entries: [string, string][] = [];
      for (const key of keys) {
        if (seen.has(key)) throw new Error(`template key listed twice: ${key}`);
        seen.add(key);
        const text = read(key);
        if (text === null) missing.push(key);
        else {
          entries.push([key, text]);
          put.push(key);
        }
      }
      return block(entries);
    })
    .join('');
  return { code: `(function () {\n${code}})();\n`, put, missing };
}
