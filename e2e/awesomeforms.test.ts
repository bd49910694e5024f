/*
 * Drives a form with many kinds of field in a real browser, against the app's own server, and
 * checks what survives a save, a reload and a send. The first test fills the fields, compares them
 * after a reload and then reads the history. The second has the server refuse a post and counts
 * the requests of a double tap. The third changes a read-only answer as an administrator and then
 * posts one as a visitor, past the form. Each test opens its own page, and the form counts as
 * ready once the input of field 1 is there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';

const FORM = '#/app/awesomeforms/mobile_view/index/value_id/330';
/**
 * The browser reports this as its position; the test later expects the same two numbers, joined by
 * a comma, as the answer of field 20.
 */
const WHERE = { latitude: 55.7562, longitude: 37.3641, accuracy: 10 };
// A one-pixel picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Finds a field by its id, so the tests depend neither on the labels nor on the order in which the
 * form shows its fields.
 */
const field = (page: Page, id: number) => page.locator(`.zv-ff[data-field="${id}"]`);
/**
 * Several toasts can be in the page at once; the last one belongs to the latest action.
 */
const toast = (page: Page) => page.locator('.zv-toast-message').last();

async function openForm(page: Page, url: string) {
  await page.goto(`${url}${FORM}`);
  // The load of the page ends before the form is drawn, so the first field's input is taken as the
  // sign that it is.
  await field(page, 1).locator('input').waitFor();
}

describe('sectioned form', () => {
  const app = useApp();

  it('keeps an answer of every kind through a save and a reload, then sends, with two history rows', async () => {
    // The permission is granted beforehand, since no one could answer the browser's question
    // during the test.
    const { page, context, errors } = await app().newPage({ geolocation: WHERE, permissions: ['geolocation'] });
    const origin = new URL(app().url).origin;
    const outside: string[] = [];
    page.on('request', (r) => {
      // Data addresses are left out because the photo and the signature are shown from them, and
      // they fetch nothing over the network. The listener is set before the form opens, so
      // requests made while loading count too.
      if (!r.url().startsWith(origin) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    // Answers every dialog with this code, which is how the button of field 21 gets its value.
    // Without a listener Playwright would dismiss the dialog and the field would stay unfilled.
    page.on('dialog', (d) => void d.accept('PC-778'));
    await openForm(page, app().url);
    // Finding the tags in the text content shows that the description is displayed as plain text.
    // Had it been rendered as HTML, the text would read "Every field counts." with no tags.
    expect(await page.locator('.awesomeforms-description').textContent()).toContain('<b>Every field</b> counts.');

    await field(page, 1).locator('input').fill('Ann Lee');
    await field(page, 2).locator('textarea').fill('Left at the door');
    await field(page, 3).locator('input').fill('ann@example.test');
    await field(page, 4).locator('input').fill('12');
    // The country is chosen before the number is typed, so the number can be entered without its
    // country code.
    await field(page, 5).locator('.iti__selected-country').click();
    await page.locator('.iti__country[data-iso2="de"]').click();
    await field(page, 5).locator('input[type="tel"]').fill('30 1234567');
    await field(page, 6).locator('input').fill('2026-05-01T09:30');
    await field(page, 7).locator('input').fill('1990-04-02');
    await field(page, 8).locator('input').fill('2020-01-15');
    await field(page, 20).locator('input[type="checkbox"]').check();
    // The position arrives some time after the box is ticked, so the value is polled instead of
    // read once.
    await expect.poll(() => field(page, 20).locator('.zv-ff-value').textContent()).toBe('55.7562,37.3641');
    await field(page, 21).locator('button').click();
    await expect.poll(() => field(page, 21).locator('input').inputValue()).toBe('PC-778');
    await field(page, 22).locator('button').click();
    await expect.poll(() => field(page, 22).locator('input').inputValue()).toContain('Rublyovo Riverside');
    await field(page, 23).getByLabel('Box').check();
    await field(page, 23).getByLabel('Content').check();
    // Ticked and then unticked, so the comparison after the reload also shows that a withdrawn
    // choice stays withdrawn while Box is kept.
    await field(page, 23).getByLabel('Content').uncheck();
    await field(page, 24).getByLabel('Neighbour').check();
    await field(page, 25).getByLabel('Fair').check();
    await field(page, 26).locator('select').selectOption({ label: 'Truck' });
    await field(page, 27).locator('input').fill('REF-9');
    // The wait starts before the click; started afterwards, it could miss the event. It is not
    // awaited here, since the chooser opens only with the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await field(page, 28).locator('button').click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    await field(page, 28).locator('img.zv-ff-preview').waitFor();
    const canvas = field(page, 29).locator('canvas.signaturePadCanvas');
    // The mouse works in window coordinates, so the canvas has to be in view before its box is
    // measured.
    await canvas.scrollIntoViewIfNeeded();
    const pad = (await canvas.boundingBox())!;
    await page.mouse.move(pad.x + 20, pad.y + 20);
    await page.mouse.down();
    // Eight steps make a stroke out of the move: 100 pixels across and 60 down become moves of
    // 12.5 and 7.5 pixels, where a single jump would give the pad only one point.
    await page.mouse.move(pad.x + 120, pad.y + 80, { steps: 8 });
    await page.mouse.up();
    await field(page, 29).locator('img.zv-ff-signature-image').waitFor();

    // Read-only fields are locked for a visitor, and keep their stored answers.
    expect(await field(page, 9).locator('input').getAttribute('readonly')).not.toBeNull();
    expect(await field(page, 9).locator('input').inputValue()).toBe('M-1001');
    expect(await field(page, 30).locator('select').isDisabled()).toBe(true);
    expect(await field(page, 30).locator('select option:checked').textContent()).toBe('Depot');
    // A hidden field is not shown; a field of an unknown kind shows its name even when hidden.
    expect(await field(page, 10).count()).toBe(0);
    expect(await field(page, 11).textContent()).toContain('Please read the terms below');

    await page.locator('[data-test="awesomeforms-save"]').click();
    // The toast is awaited before the reload, because reloading at once could cut off the post
    // that is still under way.
    await expect.poll(() => toast(page).textContent()).toBe('Your form has been saved.');
    await page.reload();
    await field(page, 1).locator('input').waitFor();
    // The input can be there before the stored answers are filled in, so the first answer is
    // polled; the others are then read once.
    await expect.poll(() => field(page, 1).locator('input').inputValue()).toBe('Ann Lee');
    // The answers are collected into one object, so that a failure lists all the differences
    // together. Of the signature only the first 22 characters are kept, exactly the length of
    // "data:image/png;base64,", as the picture itself depends on the drawing.
    const values = {
      notes: await field(page, 2).locator('textarea').inputValue(),
      email: await field(page, 3).locator('input').inputValue(),
      parcels: await field(page, 4).locator('input').inputValue(),
      phone: await field(page, 5).locator('input[type="tel"]').inputValue(),
      country: await field(page, 5).locator('.iti__selected-country').getAttribute('title'),
      at: await field(page, 6).locator('input').inputValue(),
      birthday: await field(page, 7).locator('input').inputValue(),
      since: await field(page, 8).locator('input').inputValue(),
      position: await field(page, 20).locator('input[type="checkbox"]').isChecked(),
      code: await field(page, 21).locator('input').inputValue(),
      address: await field(page, 22).locator('input').inputValue(),
      box: await field(page, 23).getByLabel('Box').isChecked(),
      content: await field(page, 23).getByLabel('Content').isChecked(),
      role: await field(page, 24).getByLabel('Neighbour').isChecked(),
      rating: await field(page, 25).getByLabel('Fair').isChecked(),
      vehicle: await field(page, 26).locator('select option:checked').textContent(),
      reference: await field(page, 27).locator('input').inputValue(),
      photo: await field(page, 28).locator('img.zv-ff-preview').getAttribute('src'),
      signature: (await field(page, 29).locator('img.zv-ff-signature-image').getAttribute('src'))?.slice(0, 22),
    };
    expect(values).toEqual({
      notes: 'Left at the door',
      email: 'ann@example.test',
      parcels: '12',
      phone: expect.stringMatching(/30 ?1234567/),
      country: expect.stringContaining('Germany'),
      at: '2026-05-01T09:30',
      birthday: '1990-04-02',
      since: '2020-01-15',
      position: true,
      code: 'PC-778',
      address: expect.stringContaining('Rublyovo Riverside'),
      box: true,
      content: false,
      role: true,
      rating: true,
      vehicle: 'Truck',
      reference: 'REF-9',
      photo: expect.stringMatching(/^data:image\/png;base64,/),
      signature: 'data:image/png;base64,',
    });

    await page.locator('[data-test="awesomeforms-send"]').click();
    await expect.poll(() => toast(page).textContent()).toBe('Your form has been sent.');
    // The save and the send each leave a row, with the newer one on top.
    await expect.poll(() => page.locator('[data-test="zv-table-row"]').count()).toBe(2);
    const rows = (await page.locator('[data-test="zv-table-row"]').allTextContents()).map((r) => r.trim());
    // Fits a row such as "01/05/2026 09:30 Sent". The space before the word is optional, because
    // the text of neighbouring cells can run together.
    expect(rows[0]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\s*Sent$/);
    expect(rows[1]).toMatch(/Saved$/);
    // Checked at the very end, so it covers the phone, address and photo fields as well as the
    // loading.
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says failed when the post is refused, and sends once for a double tap', async () => {
    const { page, errors } = await app().newPage();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/awesomeforms/mobile_view/post')) posts.push(r.url());
    });
    await openForm(page, app().url);
    // Set only now, when the form is already open, so that the refusal meets the save.
    app().fail('/demoapp/awesomeforms/mobile_view/post', 'unsuccessful', 1);
    await page.locator('[data-test="awesomeforms-save"]').dblclick();
    await expect.poll(() => toast(page).textContent()).toBe('Your form could not be saved.');
    // Two clicks, one request: the second tap must not post while the first is being answered.
    // Counting after the toast makes sure that the first answer is in.
    expect(posts).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('lets the app administrator change read-only fields, and the server keeps them locked for others', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/home`);
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'driver@demo.test');
    // The sheet closes after the sign-in; opening the form sooner could load it as a visitor, with
    // field 9 still locked.
    await page.waitForFunction(() => !document.querySelector('.zv-modal'));
    await openForm(page, app().url);
    const member = field(page, 9).locator('input');
    expect(await member.getAttribute('readonly')).toBeNull();
    await member.fill('M-2002');
    await page.locator('[data-test="awesomeforms-save"]').click();
    await expect.poll(() => toast(page).textContent()).toBe('Your form has been saved.');
    await page.reload();
    // Read after a reload, so the value comes from what was saved and not from what was typed.
    await expect.poll(() => field(page, 9).locator('input').inputValue()).toBe('M-2002');

    // A visitor's post of a read-only answer changes nothing.
    const visitor = (await app().newPage()).page;
    await openForm(visitor, app().url);
    // Posts directly from the page, since the form itself gives a visitor no way to change field
    // 9. The function runs in the browser and sees none of the test's variables, so the address is
    // handed in as an argument.
    const answer = await visitor.evaluate(async (api) => {
      const token = localStorage.getItem('zv-auth-token') ?? '';
      const post = await fetch(`${api}awesomeforms/mobile_view/post`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-zv-session': token }, body: JSON.stringify({ value_id: '330', formData: { 9: 'forged', 1: 'Me' } }) });
      return post.json();
    }, `${app().url}demoapp/`);
    // Field 1 takes the new answer, which shows that the post as a whole was accepted; only the
    // read-only field falls back to its stored answer. That is M-1001, not the M-2002 that the
    // administrator saved for himself.
    expect([answer.formData['9'], answer.formData['1']]).toEqual(['M-1001', 'Me']);
    expect(errors).toEqual([]);
  });
});
