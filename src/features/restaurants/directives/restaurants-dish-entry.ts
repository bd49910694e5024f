/*
 * Draws one entry of the dish list with direct DOM calls and wires its taps. The link function
 * reads the entry and the look once from the scope, then appends the parts in the order in which
 * they show. Each tap ends in a scope method run inside `$apply`. The vote counts are collected on
 * the way and watched together at the end, so a later change to the entry's other fields is not
 * redrawn.
 */
import type angular from 'angular';
import type { Translate } from '@shell/services/translate';
import type { DishEntry, DishLook, Mark } from '../dish-view';

interface EntryScope extends angular.IScope {
  look: DishLook;
  data: Record<string, unknown>;
  openDish(dish: Record<string, unknown>): void;
  voteLike(id: unknown): void;
  voteDisLike(id: unknown): void;
  addToCart2(dish: Record<string, unknown>): void;
}

/**
 * Text goes in through `textContent`, so markup in a dish's title shows as plain characters. An
 * empty class or text sets nothing.
 */
function el<K extends keyof HTMLElementTagNameMap>(parent: Element, tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  parent.appendChild(node);
  return node;
}

/**
 * An empty list leaves no wrapper behind. A mark may bring a picture, a title or both.
 */
function markLine(parent: Element, className: string, itemClass: string, marks: Mark[]): void {
  if (!marks.length) return;
  const line = el(parent, 'div', className);
  for (const m of marks) {
    const item = el(line, 'span', itemClass);
    if (m.logo) Object.assign(el(item, 'img'), { src: m.logo, alt: m.alt, decoding: 'async' });
    if (m.title) el(item, 'span', '', m.title);
  }
}

/**
 * `<div restaurants-dish-entry="e">`: one entry of the dishes list, drawn straight from its worked-out
 * record: texts go in as text, the vote icons through the shell's cleaner. Only the vote counts
 * change later. A list's first screen thus compiles no expressions per block.
 */
export function restaurantsDishEntry(translate: Translate, $filter: angular.IFilterService, $sce: angular.ISCEService): angular.IDirective {
  const t = (text: string) => translate.instant(text, 'restaurants');
  const clean = $filter('trusted_html') as unknown as (html: unknown) => unknown;
  // The cleaner's result passes through `$sce` to become a string for `innerHTML`; a void result
  // becomes an empty one.
  const icon = (html: unknown) => String($sce.getTrustedHtml(clean(html)) ?? '');
  return {
    restrict: 'A',
    link: (base, element, attrs) => {
      const scope = base as EntryScope;
      const e = scope.$eval(attrs.restaurantsDishEntry) as DishEntry;
      const look = scope.look;
      const root = element[0];
      // The listeners are native, so `$apply` starts the digest that shows the result. The root
      // opens the dish on a tap as well: without `stopPropagation` a vote or a cart tap would also
      // open it, and the title button would open it twice.
      const act = (node: HTMLElement, fn: () => void) =>
        node.addEventListener('click', (ev) => {
          ev.stopPropagation();
          scope.$apply(fn);
        });
      root.className = `restaurants-dish ${look.entry}`;
      root.addEventListener('click', () => scope.$apply(() => scope.openDish(e.dish)));

      markLine(root, `dish-tags ${look.tagsAt}`.trim(), 'dish-tag', e.tags);
      if (e.logo) Object.assign(el(root, 'img', look.logoClass), { src: e.logo, alt: '', decoding: 'async' });
      const open = el(el(root, 'h2', look.titleClass), 'button', 'dish-open', e.title);
      open.type = 'button';
      // A dish without a title still needs a name on its button for screen readers.
      if (!e.title) el(open, 'span', 'zv-visually-hidden', t('Open'));
      act(open, () => scope.openDish(e.dish));
      if (e.subtitle) el(root, 'p', '', e.subtitle);

      const counts: [Text, 'default_likes' | 'default_dislikes'][] = [];
      if (look.likes) {
        const line = el(root, 'div', 'dish-likes');
        const vote = (cls: string, label: string, iconHtml: unknown, field: 'default_likes' | 'default_dislikes', fn: () => void) => {
          const btn = el(line, 'button', `button button-clear ${cls}`);
          btn.type = 'button';
          el(btn, 'span', 'zv-visually-hidden', t(label));
          el(btn, 'span', 'dish-vote-icon').innerHTML = icon(iconHtml);
          // An empty text node keeps the count's place after the icon until the watcher below
          // fills it.
          counts.push([btn.appendChild(document.createTextNode('')), field]);
          act(btn, fn);
        };
        if (look.like) vote('likes', 'Like', scope.data.icon_like, 'default_likes', () => scope.voteLike(e.dish.id));
        if (look.dislike) vote('dislikes', 'Dislike', scope.data.icon_dislike, 'default_dislikes', () => scope.voteDisLike(e.dish.id));
      }
      markLine(root, 'dish-ingridients', 'dish-ingridient', e.ingridients);

      const price = el(root, 'p', 'dish-price');
      if (e.from) el(price, 'span', '', `${t('From')}: `);
      if (e.special) {
        el(price, 's', 'old-price', String(e.dish.formatted_price ?? ''));
        price.appendChild(document.createTextNode(' '));
      }
      el(price, 'b', e.special ? 'special-price' : 'price', e.price);

      if (look.fast) {
        const add = el(root, 'button', 'button button-small button-outline add-to-cart-button');
        add.type = 'button';
        el(add, 'i', 'icon ion-checkmark').setAttribute('aria-hidden', 'true');
        add.appendChild(document.createTextNode(` ${t('Add to cart')}`));
        act(add, () => scope.addToCart2(e.dish));
      }

      // One group watcher serves both counts. `counts` and the watched values share their order,
      // so index `i` links each node to its field, and a void count shows as empty text.
      if (counts.length)
        scope.$watchGroup(
          counts.map(([, field]) => () => e.dish[field]),
          (values: unknown[]) => counts.forEach(([node], i) => (node.textContent = String(values[i] ?? ''))),
        );
    },
  };
}
restaurantsDishEntry.$inject = ['Translate', '$filter', '$sce'];
