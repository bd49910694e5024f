// The stand-in shop's catalogue beyond its handmade products: simple products made from a few
// templates, so that lists run over several pages without long fixtures.
import type { Rec } from '../../http';

const KINDS = [
  { word: 'Tee', categories: [11, 21], price: 14 },
  { word: 'Single', categories: [12, 23], price: 2 },
  { word: 'Print', categories: [13], price: 11 },
  { word: 'Mug', categories: [14, 17], price: 8 },
  { word: 'Notebook', categories: [16, 17], price: 5 },
  { word: 'Puzzle', categories: [15, 17], price: 18 },
];
const COLOURS = ['Red', 'Blue', 'Green', 'Yellow', 'Black', 'White', 'Orange', 'Purple', 'Grey'];

const priceHtml = (amount: string) =>
  `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&euro;</span>${amount}</span>`;

/** `count` products from `firstId` on, cycling through kinds and colours (a number once both are used). */
export function madeProducts(count: number, firstId: number): Rec[] {
  return Array.from({ length: count }, (_v, i) => {
    const kind = KINDS[i % KINDS.length];
    const colour = COLOURS[Math.floor(i / KINDS.length) % COLOURS.length];
    const round = Math.floor(i / (KINDS.length * COLOURS.length));
    const name = `${colour} ${kind.word}${round ? ` ${round + 1}` : ''}`;
    const price = (kind.price + (i % 7) * 0.5).toFixed(2);
    const out = i % 13 === 12;
    return {
      id: firstId + i,
      name,
      type: 'simple',
      categories: kind.categories,
      price,
      price_html: priceHtml(price),
      on_sale: i % 10 === 3,
      description: `<p>A ${colour.toLowerCase()} ${kind.word.toLowerCase()}.</p>`,
      images: [{ src: `/outside/shop/media/${kind.word.toLowerCase()}-${colour.toLowerCase()}.svg` }],
      average_rating: ((i % 5) + 1).toFixed(2),
      total_sales: (i * 37) % 101,
      attributes: [],
      stock_quantity: out ? 0 : 3 + (i % 20),
      stock_status: out ? 'outofstock' : 'instock',
      variations: [],
    };
  });
}
