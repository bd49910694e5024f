// The passenger's side of the ride map: drop-off by dragging the map, pick-up by a typed address, route and GO!.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';
const SHOTS = process.env.ZV_SHOTS;
// Near the gazetteer's places, so that the centre's address is one of them.
const PASSENGER_AT = { latitude: 55.7494733, longitude: 37.35232 };

// The app server's marker media lie at DOMAIN, which has no port: the test serves a drawing for each.
const MEDIA = /\/app\/local\/modules\/CargoRide\/resources\/media\/images\/(\w+)\.png$/;
const COLOURS: Record<string, string> = { pickup: '#2e7d32', dropoff: '#c62828', user: '#1565c0', driver: '#555', my_driver: '#ef6c00', driver_pin: '#6a1b9a' };
const pin = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><path d="M14 60 L3 22 A13 13 0 1 1 25 22 Z" fill="${colour}" stroke="#fff" stroke-width="2"/></svg>`;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('ride map, passenger side', () => {
  const app = useApp();

  it('sets the drop-off by dragging the map and the pick-up by a typed address, then shows the route and GO!', async () => {
    const { page, context, errors } = await app().newPage();
    await context.route(MEDIA, (route) => {
      const name = MEDIA.exec(route.request().url())![1];
      return route.fulfill({ contentType: 'image/svg+xml', body: pin(COLOURS[name] ?? '#000') });
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...PASSENGER_AT, accuracy: 10 });
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await page.goto(`${app().url}${RIDE}`);

    const dropOff = page.locator('[data-test="ride-dropoff"]');
    const pickUp = page.locator('[data-test="ride-pickup"]');
    await page.locator('[data-test="ride-addresses"]').waitFor();
    await page.locator('[data-test="ride-centre-pin"]').waitFor();
    expect(await page.locator('[data-test="ride-go"]').count()).toBe(0);
    // The map first centres on the phone's position and looks up its address.
    const looked = async () => ((v) => (v === 'Go to pinpoint' ? '' : v))(await dropOff.inputValue());
    await expect.poll(looked, { timeout: 5000 }).toMatch(/\w{3}/);
    const first = await dropOff.inputValue();

    // Drag the map: its centre is the drop-off, whose address shows once the map rests.
    const box = (await page.locator('#map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y + 40, { steps: 8 });
    await page.mouse.move(x - 120, y + 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => dropOff.inputValue(), { timeout: 5000 }).toBe('Go to pinpoint');
    await expect.poll(() => dropOff.inputValue(), { timeout: 5000 }).not.toBe('Go to pinpoint');
    const dropOffAddress = await dropOff.inputValue();
    expect(dropOffAddress).not.toBe(first);

    // Type a gazetteer address and choose the suggestion.
    await pickUp.click();
    await pickUp.pressSequentially('Red Squ', { delay: 30 });
    const suggestion = page.locator('.pac-item', { hasText: 'Red Square, Moscow' });
    await suggestion.waitFor();
    await suggestion.click();
    await page.locator('[data-test="ride-go"]').waitFor({ timeout: 10000 });
    expect(await pickUp.inputValue()).toBe('Red Square, Moscow');
    expect(await dropOff.inputValue()).toBe(dropOffAddress);
    expect(await page.locator('[data-test="ride-route-error"]').count()).toBe(0);
    // GO! shows once a route between the two points was found; both points carry their markers.
    const images = await page.locator('#map .zv-maps-pic').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    expect(images.filter((src) => src.includes('/dropoff.png'))).toHaveLength(1);
    expect(images.filter((src) => src.includes('/pickup.png'))).toHaveLength(1);
    await shot(page, 'ride-passenger-route');
    expect(errors).toEqual([]);
  });
});
