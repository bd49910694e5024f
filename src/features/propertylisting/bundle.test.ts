/*
 * Checks the listing bundle by its effects: importing it inserts the style and registers the
 * service, and the stylesheet is also read from disk to test its selectors.
 */
import fs from 'node:fs';
import path from 'node:path';
import { setupStarter } from '../../test/harness';
import './bundle';

const css = fs.readFileSync(path.resolve('src/features/propertylisting/css/propertylisting.css'), 'utf8');

describe('property listing bundle', () => {
  const t = setupStarter();

  it('installed its style text once under its code', () => {
    expect(document.head.querySelectorAll('style[data-feature="propertylisting"]')).toHaveLength(1);
  });

  it('limits every listing rule to descendants of `listing`', () => {
    // CSS comments go first, since a brace or comma inside one would be split as if it were code.
    const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').split('}').map((r) => r.trim()).filter(Boolean);
    expect(rules.length).toBeGreaterThan(10);
    for (const r of rules) for (const sel of r.split('{')[0].split(',')) expect(sel.trim()).toMatch(/^\.listing /);
  });

  it('hands its service object to the injector', () => {
    expect(t.get('Propertylisting')).toEqual({ value_id: null });
  });
});
