/*
 * Follows dishes from the category list into the cart and checks the prices and counts on the way.
 * The first test is one long path through page 302: each step uses the filter, the cart lines and
 * the badge left by the step before it, so steps cannot be moved alone. Amounts are compared as
 * shown, with currency sign and two decimals. The other tests make the server refuse a call and
 * check that the screens neither lose the customer's input nor claim something false.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const AT = '#/app/restaurants/mobile_view/';

/**
 * Reads the list as it stands, without waiting. After a tap that changes the list it has to be
 * polled, or the old titles may be returned.
 */
const titles = (page: Page) => page.locator('.restaurants-dish h2').allInnerTexts();

describe('restaurant dishes and cart', () => {
  const app = useApp();

  it('chooser, filter popover, a dish with options and a note, a fast add, then the cart', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${AT}main/value_id/302`);
    // Mains has subcategories: the chooser opens over the main screen.
    await page.locator('.restaurants-category', { hasText: 'Mains' }).first().click();
    await page.locator('.restaurants-submenu-child', { hasText: 'Pasta' }).click();
    await page.locator('.restaurants-category-title', { hasText: 'Pasta' }).waitFor();
    expect(await titles(page)).toEqual(['Spaghetti']);
    // Choosing a subcategory also closes the chooser.
    expect(await page.locator('.restaurants-submenu').count()).toBe(0);

    // The whole category, then its filter in the popover (layout 3).
    await page.locator('.restaurants-strip-category', { hasText: 'Mains' }).click();
    // A parent category lists the dishes of its subcategories together: Spaghetti, seen under
    // Pasta, is joined by Margherita.
    await expect.poll(() => titles(page)).toEqual(['Spaghetti', 'Margherita']);
    await page.locator('.restaurants-filter-button').click();
    await page.locator('.zv-popover .restaurants-chip-tag', { hasText: 'Vegetarian' }).click();
    // The popover counts the chosen tags before they are applied; the list itself is checked after
    // "apply".
    await page.locator('.zv-popover .restaurants-tags-count', { hasText: '1' }).waitFor();
    await page.locator('.zv-popover .restaurants-filter-apply').click();
    await expect.poll(() => titles(page)).toEqual(['Margherita']);
    expect(await page.locator('.restaurants-filter-badge').innerText()).toBe('1');
    // Checked by visibility and not by count, so a popover that stays in the document while hidden
    // passes as closed.
    expect(await page.locator('.zv-popover').isVisible()).toBe(false);
    await page.locator('.restaurants-filter-button').click();
    await page.locator('.zv-popover .restaurants-filter-reset').click();
    await expect.poll(() => titles(page)).toEqual(['Spaghetti', 'Margherita']);

    // Spaghetti: special 7.50, Large +2.50, two Parmesan at 1.20 and one Chili, three portions.
    await page.locator('.restaurants-dish .dish-open', { hasText: 'Spaghetti' }).click();
    const sheet = page.locator('.restaurants-dish-sheet');
    // The opening total is the special price alone, before an option is chosen.
    await sheet.locator('.restaurants-total', { hasText: '€7.50' }).waitFor();
    await sheet.locator('.restaurants-option-row', { hasText: 'Size' }).click();
    const select = page.locator('.restaurants-option-select');
    expect(await select.locator('.restaurants-value-title').allInnerTexts()).toEqual(['Regular', 'Large']);
    await select.locator('.restaurants-value', { hasText: 'Large' }).locator('.restaurants-value-switch').click();
    // The single choice is closed with "done", the multiple choice below with the back button.
    // Both ways keep what was chosen, unlike the back button of the cart's note sheet.
    await select.locator('.restaurants-option-done').click();
    await sheet.locator('.restaurants-option-choice', { hasText: 'Large' }).waitFor();
    await sheet.locator('.restaurants-option-row', { hasText: 'Extras' }).click();
    const multi = page.locator('.restaurants-option-checkbox');
    const parmesan = multi.locator('.restaurants-value', { hasText: 'Parmesan' });
    await parmesan.locator('.restaurants-value-switch').click();
    // The switch takes the first portion and the plus adds one, which makes Parmesan × 2.
    await parmesan.locator('.restaurants-value-plus').click();
    await multi.locator('.restaurants-value', { hasText: 'Chili' }).locator('.restaurants-value-switch').click();
    await multi.locator('.restaurants-sheet-back').click();
    await sheet.locator('.restaurants-option-choice', { hasText: 'Parmesan × 2, Chili' }).waitFor();
    // 7.50 + 2.50 + 2 × 1.20 = 12.40, so Chili adds nothing to the price.
    await sheet.locator('.restaurants-total', { hasText: '€12.40' }).waitFor();
    await sheet.locator('.restaurants-qty-plus').click();
    await sheet.locator('.restaurants-qty-plus').click();
    // Two taps raise the quantity from one to three, and the options are multiplied with the dish:
    // 3 × 12.40 = 37.20.
    await sheet.locator('.restaurants-total', { hasText: '€37.20' }).waitFor();
    await sheet.locator('textarea').fill('No onion');
    await sheet.locator('.restaurants-add').click();
    // The sheet leaves once the add has succeeded; the second test shows that a refusal keeps it.
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.zv-toast', { hasText: 'Added to cart' }).waitFor();
    // The badge counts portions and not cart lines: this is one line of three.
    await page.locator('.restaurants-footer-badge', { hasText: '3' }).waitFor();

    // Another restaurant's dish, added from its list at once.
    await page.goto(`${app().url}${AT}dishes/value_id/302/cafeplace_id/12/category_id/31`);
    // This dish goes into the cart from its row without the sheet, and the badge goes from 3 to 4.
    await page.locator('.restaurants-dish', { hasText: 'Salmon roll' }).locator('.add-to-cart-button').click();
    await page.locator('.restaurants-footer-badge', { hasText: '4' }).waitFor();
    expect(await page.locator('.restaurants-dish-sheet').count()).toBe(0);

    await page.locator('.restaurants-footer-cart button').click();
    const groups = page.locator('.restaurants-cart-group');
    await expect.poll(() => groups.count()).toBe(2);
    // The groups are taken by position, so the tests below depend on Trattoria Sole, added first,
    // standing before Sakura.
    const sole = groups.nth(0);
    const sakura = groups.nth(1);
    // Options are joined with a semicolon and their values with a comma. An amount is written only
    // where it is above one, so Chili has none.
    expect(await sole.locator('.restaurants-line-options').innerText()).toBe('Size: Large; Extras: Parmesan × 2, Chili');
    expect(await sole.locator('.restaurants-line-comment').innerText()).toBe('No onion');
    expect(await sole.locator('.restaurants-line-summ').innerText()).toBe('€37.20');
    expect(await page.locator('.restaurants-order-all').count()).toBe(1);
    // Sakura's 8.50 is below its 30.00 minimum.
    expect(await sakura.locator('.restaurants-cart-minimum').innerText()).toContain('€30.00');
    expect(await sakura.locator('.restaurants-order-this').count()).toBe(0);

    await sole.locator('.restaurants-line-minus').click();
    // One portion less: 37.20 − 12.40 = 24.80. The badge then holds two Spaghetti and one Salmon
    // roll, hence 3.
    await sole.locator('.restaurants-line-summ', { hasText: '€24.80' }).waitFor();
    await page.locator('.restaurants-footer-badge', { hasText: '3' }).waitFor();

    await sole.locator('.restaurants-line-edit').click();
    const note = page.locator('.restaurants-note-sheet');
    await note.locator('textarea').fill('Extra crisp');
    // Going back throws the typed note away, which is why "No onion" is expected below. Only the
    // save button writes it to the line.
    await note.locator('.restaurants-sheet-back').click();
    await note.waitFor({ state: 'detached' });
    expect(await sole.locator('.restaurants-line-comment').innerText()).toBe('No onion');
    await sole.locator('.restaurants-line-edit').click();
    await note.locator('textarea').fill('Extra crisp');
    await note.locator('.restaurants-save-note').click();
    await note.waitFor({ state: 'detached' });
    await sole.locator('.restaurants-line-comment', { hasText: 'Extra crisp' }).waitFor();

    await sakura.locator('.restaurants-line-delete').click();
    await expect.poll(() => groups.count()).toBe(1);
    // "Order all" needs more than one restaurant in the cart. With Sakura gone, the button of the
    // single group remains.
    expect(await page.locator('.restaurants-order-all').count()).toBe(0);
    expect(await page.locator('.restaurants-order-this').count()).toBe(1);
  });

  it('layout 0 filters in the sheet; a refused add keeps the dish sheet open with a toast', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${AT}dishes/value_id/301/cafeplace_id/11/category_id/22`);
    await page.locator('.restaurants-filter-button').click();
    const filter = page.locator('.restaurants-filter-sheet');
    await filter.locator('.item-divider', { hasText: 'Inridients:' }).waitFor();
    // On page 301 the filter opens as a sheet with ingredients as checkboxes, and of this category
    // only Margherita has Basil.
    await filter.locator('.restaurants-filter-ingridient', { hasText: 'Basil' }).locator('input').check();
    await filter.locator('.restaurants-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page)).toEqual(['Margherita']);

    await page.locator('.restaurants-dish .dish-open', { hasText: 'Margherita' }).click();
    const sheet = page.locator('.restaurants-dish-sheet');
    await sheet.locator('.restaurants-total', { hasText: '€11.00' }).waitFor();
    // Set just before the tap and for one request, so the same button works on the second try.
    app().fail('/demoapp/restaurants/mobile_view/addtocart', 'unsuccessful', 1);
    await sheet.locator('.restaurants-add').click();
    await page.locator('.zv-toast-danger').waitFor();
    // The sheet has to survive the refusal, otherwise the customer's choices would be gone.
    expect(await sheet.isVisible()).toBe(true);
    await sheet.locator('.restaurants-add').click();
    await sheet.waitFor({ state: 'detached' });
    // A badge of 1 after two taps means that the refused add left nothing in the cart.
    await page.locator('.restaurants-footer-cart .badge', { hasText: '1' }).waitFor();
  });

  it('a cart that cannot load never says it is empty', async () => {
    const { page } = await app().newPage();
    app().fail('/demoapp/restaurants/mobile_view/findcart', 'status500', 1);
    await page.goto(`${app().url}${AT}cart/value_id/301`);
    await page.locator('.zv-toast-danger').waitFor();
    // An empty list after a failed load is not an empty cart, so the message for the empty one
    // must stay away.
    expect(await page.locator('.restaurants-cart-empty').count()).toBe(0);
  });
});
