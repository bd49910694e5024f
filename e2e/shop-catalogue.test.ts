/*
 * Walks through the shop as a buyer does: the category tree, search and sort, the endless product
 * list, a product with variations, and a grouped product. Each test opens a screen by its hash
 * address and then polls the page, because lists and prices arrive after the screen is drawn. The
 * names on the product cards, read in the order shown, are the main evidence for which list is on
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/**
 * Joined to the app's address, followed by the screen name and its parameters. Being a hash, it is
 * handled inside the app and not sent to the server.
 */
const SHOP = '#/app/woocommercepro/mobile_view/';
const SHOTS = process.env.ZV_SHOTS;

/**
 * Returns the names at this instant and does not wait for cards to appear, so the tests poll it
 * wherever a list may still be loading.
 */
const cardNames = (page: Page) => page.locator('[data-test="shop-product-card"] .zv-shop-card-name').allTextContents();
const title = (page: Page) => page.locator('.zv-title').textContent();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Scrolls the screen's content to its end until the list's end-of-list trigger is gone. */
async function scrollToEnd(page: Page): Promise<void> {
  // Each round scrolls to the end as it is at that moment, and a newly loaded page moves that end
  // further down. The rounds repeat every 300 ms until the trigger has left the page, or fail
  // after 20 seconds.
  await expect
    .poll(
      async () => {
        await page.locator('.zv-view-content').evaluate((c) => c.scrollTo(0, c.scrollHeight));
        return page.locator('zv-infinite-scroll').count();
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(0);
}

describe('shop catalogue', () => {
  const app = useApp();

  it('opens a category from the tree, and its search and sort change the list', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}products/value_id/5`);
    await expect.poll(() => page.locator('[data-test="shop-product-card"]').count()).toBeGreaterThan(0);
    await page.locator('[data-test="shop-tab-categories"]').click();
    // Counts the entries of the tree itself; T-shirts and Hoodies below are children inside the
    // first of them.
    await expect.poll(() => page.locator('[data-test="shop-tree-category"]').count()).toBe(7);
    expect(await title(page)).toBe('Categories');
    const clothing = page.locator('[data-test="shop-tree-category"]').first();
    expect(await clothing.locator('[data-test="shop-tree-child"]').allTextContents()).toEqual(['T-shirts', 'Hoodies']);
    await shot(page, 'categories');

    await clothing.locator('[data-test="shop-tree-title"]').click();
    await expect.poll(() => title(page)).toBe('Clothing');
    // The names are compared without regard to the spaces around them, but both the number of
    // subcategories and their order have to match.
    expect(await page.locator('[data-test="shop-subcategory"]').allTextContents()).toEqual([' T-shirts ', ' Hoodies '].map((s) => expect.stringContaining(s.trim())));
    // Ten cards are one page of the list, so the order is compared before anything has been
    // scrolled.
    await expect.poll(() => cardNames(page)).toHaveLength(10);
    const first = await cardNames(page);
    expect(first.slice(0, 2)).toEqual(['Plain T-shirt', 'Hoodie']);
    await shot(page, 'category');

    // Sort by price, high to low, from the filter sheet.
    await page.locator('[data-test="shop-filter-open"]').click();
    await page.locator('[data-test="shop-filter-orderby"]').selectOption({ label: 'Sort by price: high to low' });
    await shot(page, 'filter');
    await page.locator('[data-test="shop-filter-save"]').click();
    expect(await page.locator('[data-test="shop-filter"]').count()).toBe(0);
    // The old list stays readable until the sorted one arrives, so the test polls for the new
    // first card before it takes the whole list.
    await expect.poll(async () => (await cardNames(page))[0]).toBe('Hoodie');
    const sorted = await cardNames(page);
    expect(sorted).not.toEqual(first);

    // A search keeps the chosen sort.
    await page.locator('[data-test="shop-search"]').pressSequentially('tee', { delay: 50 });
    // Waits until the unfiltered cards are gone. An empty list would pass this line as well, which
    // is why the count of nine is checked next.
    await expect.poll(async () => (await cardNames(page)).every((n) => n.endsWith(' Tee'))).toBe(true);
    expect(await cardNames(page)).toHaveLength(9);
    // Strips the currency sign and other characters and keeps digits and the point, so a text such
    // as €12.50 becomes 12.5.
    const prices = (await page.locator('[data-test="shop-product-card"] .zv-shop-card-price').allTextContents()).map((p) => Number(p.replace(/[^\d.]/g, '')));
    // Sorts a copy: sort changes its array in place, and without the spread the list would be
    // compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // Nine equal prices would count as sorted too; a first price above the last shows that the
    // order means something.
    expect(prices[0]).toBeGreaterThan(prices[8]);
    await page.locator('[data-test="shop-search"]').fill('nothing like it');
    await expect.poll(() => page.locator('[data-test="shop-no-products"]').textContent()).toBe('No products for now.');
    expect(errors).toEqual([]);
  });

  it('pages the product list to its end as the customer scrolls', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}products/value_id/5`);
    await expect.poll(() => title(page)).toBe('Corner Shop');
    // The first page has to be in place before the scrolling starts, or the trigger might not be
    // there yet and scrollToEnd would stop at once.
    await expect.poll(() => cardNames(page)).toHaveLength(10);
    await shot(page, 'products');
    await scrollToEnd(page);
    const names = await cardNames(page);
    // Sixty cards in place of the first ten: the later pages were added below the earlier ones,
    // not put in their place.
    expect(names).toHaveLength(60);
    expect(names.slice(-1)).toEqual(['Grey Puzzle']);
    await expect.poll(() => page.locator('.zv-loader').count()).toBe(0);
    // The tab bar stays at the bottom of the screen.
    const bar = await page.locator('[data-test="shop-tabs"]').boundingBox();
    // Top plus height gives the bar's lower edge, which must meet the screen's height of 780. A
    // missing bar counts as 0 and fails.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(780);
    expect(errors).toEqual([]);
  });

  it('shows the price of the chosen colour and size, and puts that variation into the cart', async () => {
    const { page, errors } = await app().newPage();
    // The shop home brings the tax rate of the feature page (20 %).
    await page.goto(`${app().url}${SHOP}index/value_id/5`);
    await expect.poll(() => page.locator('[data-test="shop-category"]').count()).toBe(7);
    // Changing just the hash keeps the app running, so the tax rate loaded by the shop home is
    // still in memory when the product opens.
    await page.evaluate((hash) => (location.hash = hash), `${SHOP}product/value_id/5/product_id/102`);
    await expect.poll(() => page.locator('.zv-shop-product-name').textContent()).toBe('Hoodie');
    const price = () => page.locator('[data-test="shop-price"]').textContent();
    const buy = page.locator('[data-test="shop-add-to-cart"]');
    expect(await price()).toContain('€30.00');
    // Nothing can be bought until a colour and a size have been chosen, since the cart needs one
    // definite variation.
    expect(await buy.isDisabled()).toBe(true);
    expect(await page.locator('[data-test="shop-review"]').count()).toBe(2);
    expect(await page.locator('[data-test="shop-review"] b').first().textContent()).toBe('Great');

    const options = page.locator('[data-test="shop-option"]');
    // The options are found by position: the first select is the colour, the second the size.
    await options.nth(0).selectOption({ label: 'Blue' });
    await options.nth(1).selectOption({ label: 'M' });
    // Blue in M exists but is sold out, so a complete choice alone does not enable the button.
    expect((await buy.textContent())?.trim()).toContain('Out of stock');
    expect(await buy.isDisabled()).toBe(true);
    await options.nth(0).selectOption({ label: 'Red' });
    await options.nth(1).selectOption({ label: 'L' });
    await expect.poll(price).toContain('39.00€');
    // Red and L: four in stock.
    expect(await page.locator('[data-test="shop-stock"]').textContent()).toContain('4');
    // One more than the four in stock, which must be refused; the 2 below lies within the stock
    // and enables the button again.
    await page.locator('[data-test="shop-quantity"]').fill('5');
    await expect.poll(() => buy.textContent()).toContain('Invalid Quantity');
    await page.locator('[data-test="shop-quantity"]').fill('2');
    await expect.poll(() => buy.isDisabled()).toBe(false);
    await shot(page, 'product');
    await buy.click();
    await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe('Add To Cart');
    await shot(page, 'product-added');
    await page.locator('.zv-popup-buttons .button').click();
    // The badge shows 1 although two pieces were added: it counts the entries of the cart, not the
    // pieces.
    expect(await page.locator('[data-test="shop-cart-badge"]').textContent()).toBe('1');
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('zv-woocommercepro-cart') ?? '{}'));
    // The entry keeps the product's id and the chosen variation's id side by side. Fields not
    // named here are left unchecked.
    expect(cart.products[0]).toMatchObject({ id: 102, quantity_in_cart: 2, selected_variation: { id: 1022 } });
    expect(cart.products[0].price_html).toContain('39.00');
    // Review markup is cleaned: no handler ran.
    expect(await page.evaluate(() => (window as { __shopReviewXss?: unknown }).__shopReviewXss)).toBeUndefined();
    expect(await page.locator('[data-test="shop-review"] [onerror], [data-test="shop-review"] a[href^="javascript"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lists the products of a grouped product from its card', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}index/value_id/5`);
    const card = page.locator('[data-test="shop-featured"] [data-test="shop-product-card"]').first();
    await expect.poll(() => card.textContent()).toContain('Album & poster set');
    await card.click();
    await expect.poll(() => title(page)).toBe('Grouped product details');
    await expect.poll(() => cardNames(page)).toEqual(['Album', 'Poster']);
    // The grouped product's two items are the complete list, so no trigger for further pages may
    // remain.
    expect(await page.locator('zv-infinite-scroll').count()).toBe(0);
    expect(await page.locator('.zv-shop-card-out').count()).toBe(1);
    await shot(page, 'grouped');
    // The first card is Album, as the order checked above shows, and it leads to the ordinary
    // product screen.
    await page.locator('[data-test="shop-product-card"]').first().click();
    await expect.poll(() => page.locator('.zv-shop-product-name').textContent()).toBe('Album');
    expect(errors).toEqual([]);
  });
});
