// axe-core and 200 % zoom over the sectioned form (with its history) and the web data list.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useAccessPage } from './access-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();

/**
 * The first three entries share one visit to the form: the chooser is opened on it, and the
 * history is reached by pressing its save button, not by a hash. The web data list opens by its
 * own hash and depends on none of them.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['sectioned form', async (p) => {
    await go(p, '#/app/awesomeforms/mobile_view/index/value_id/330');
    await shown(p, '[data-test="awesomeforms-save"]');
  }],
  ['sectioned form: country chooser', async (p) => {
    await p.locator('.iti__selected-country').click();
    await shown(p, '.iti__country-list .iti__country');
    await p.keyboard.press('Escape');
  }],
  ['sectioned form: history', async (p) => {
    await p.locator('[data-test="awesomeforms-save"]').click();
    await shown(p, '[data-test="zv-table-row"]');
  }],
  ['web data list', async (p) => {
    await go(p, '#/app/webdata/mobile_list/index/value_id/331');
    await shown(p, '[data-test="webdata-box"]');
  }],
];

describe('form and web data screens that everyone can use, at phone size and at 200 % zoom', () => {
  const app = useApp();
  // No sign-in step comes before the checks, so the screens are judged as a visitor sees them.
  const { check } = useAccessPage(app);

  it.each(SCREENS)('%s', check);
});
