/*
 * Turns a page's design settings into style text for one family of screens. `SETS` holds, per
 * family, an ordered table of selectors and declarations, put together from shared pieces such as
 * `common`, `items` and `buttons`. `designRules` walks that table, lets `value` check each setting
 * through `cssColor` or `cssSize`, and joins what is left into one rule per line. Order in the
 * table matters: each declaration is written with `!important`, so between equal selectors the
 * later rule wins.
 */
import { cssColor, cssSize } from './design-values';

/** A declaration: a property fed by a setting (colour or pixel size), or a fixed value. */
type Decl = [property: string, setting: string, kind: 'color' | 'px'] | [property: string, fixed: string];
type Rule = [selector: string, decls: Decl[]];

/** The screens' families of design rules. */
export type DesignSet = 'browse' | 'dishes' | 'order' | 'account' | 'history' | 'booking' | 'profile' | 'bookings';

/**
 * Short builders for the tables below. The third element marks a setting to look up; a declaration
 * without it holds a fixed value.
 */
const c = (property: string, setting: string): Decl => [property, setting, 'color'];
const px = (property: string, setting: string): Decl => [property, setting, 'px'];

const BUTTONS = ['.add-to-cart-button', '.order-button', '.customer-button'];
/**
 * One name gives five selectors: `.order-button` becomes itself, `:active`, `:focus`, `:hover` and
 * `.button-outline`, so a pressed or outlined button keeps the same colours. The three names of
 * `BUTTONS` thus make fifteen.
 */
const states = (sels: string[]) => sels.flatMap((s) => [s, `${s}:active`, `${s}:focus`, `${s}:hover`, `${s}.button-outline`]).join(', ');

/**
 * The parameter picks which of two settings colours the cards; the rest is the same for each
 * family.
 */
const common = (card: 'card_color' | 'card2_color'): Rule[] => [
  ['.restaurants-screen .zv-view-content, .zv-modal, .zv-popover', [c('background-color', 'background_color')]],
  ['.restaurants p', [c('color', 'text_color')]],
  ['.restaurants h1, .restaurants h2, .restaurants h3', [c('color', 'title_color')]],
  ['.restaurants .bg-card-design', [c('background-color', card), c('border-color', 'border_color'), px('border-width', 'border_size'), px('border-radius', 'border_radius')]],
  ['.restaurants .bg-card-design img', [c('border-color', 'border2_color'), px('border-width', 'border2_size'), px('border-radius', 'border2_radius')]],
  ['.restaurants .item-thumbnail', [['border-style', 'solid'], ['margin', '7px'], c('border-color', 'border2_color'), px('border-width', 'border2_size'), px('border-radius', 'border2_radius')]],
];

/**
 * `pressed` defaults to the resting colour, so an entry changes on touch only where a second
 * setting is given, as `dishes` does with `card_color`.
 */
const items = (card: string, pressed = card): Rule[] => [
  ['.restaurants .item', [c('background-color', card), c('border-color', 'border_color'), px('border-width', 'border_size'), px('border-radius', 'border_radius'), ['box-shadow', 'none']]],
  ['.restaurants .item:active, .restaurants .item.active', [c('background-color', pressed)]],
];

/**
 * With `withSecondary` false the spread adds an empty list, so no `.customer2-button` rule is
 * written at all.
 */
const buttons = (withSecondary: boolean): Rule[] => [
  [states(BUTTONS), [c('background-color', 'button1_color'), c('border-color', 'button1_color'), c('color', 'titleinvert_color')]],
  ...(withSecondary ? ([[states(['.customer2-button']), [c('background-color', 'button2_color'), c('border-color', 'button2_color'), c('color', 'titleinvert_color')]]] as Rule[]) : []),
];

const successToast: Rule = ['.zv-toast-success', [c('background-color', 'positive_color'), c('border-color', 'positive_color'), c('color', 'titleinvert_color')]];
const semiBold: Rule = ['.restaurants h2, .restaurants h3', [['font-weight', '600']]];
const square = (sel: string, setting: string): Rule => [sel, [px('width', setting), px('height', setting)]];
/**
 * Limits a picture instead of fixing both sides as `square` does. With a setting of 80, a picture
 * twice as wide as high, in a box of at least 80px, comes out 80px wide and 40px high.
 */
const capped = (sel: string, setting: string): Rule => [sel, [['width', '100%'], ['height', 'auto'], px('max-width', setting), px('max-height', setting)]];
const opaque = (space: string): Rule => ['.restaurants .bg-card-design', [['opacity', '1'], ['margin', space]]];

/**
 * Shared by three families: `account` uses it as it is, while `profile` and `bookings` append an
 * override that works only because it comes last.
 */
const ACCOUNT: Rule[] = [
  ...common('card2_color'),
  ...items('card_color'),
  semiBold,
  opaque('5px'),
  capped('.restaurants .bg-card-design img', 'item_img_width'),
  ['.restaurants .profile-form .item', [['border', '0'], ['background', 'transparent'], c('color', 'text_color')]],
  ['.restaurants .profile-form input, .restaurants .profile-form textarea', [c('color', 'title_color'), ['border-bottom', '1px solid'], c('border-bottom-color', 'border2_color')]],
  ...buttons(true),
  successToast,
];

const SETS: Record<DesignSet, Rule[]> = {
  browse: [...common('card_color'), ...items('card_color'), square('.restaurants .item-thumbnail, .restaurants .bg-card-design img', 'item_img_width')],
  dishes: [
    ...common('card2_color'),
    ...items('card2_color', 'card_color'),
    square('.restaurants .item-thumbnail', 'item2_img_width'),
    ['.restaurants .bg-card-design img.dish-logo', [['width', '90%'], ['height', '90%'], px('max-width', 'item2_img_width'), px('max-height', 'item2_img_width')]],
    capped('.zv-modal .dish-photo', 'dish_img_width'),
    ['.restaurants .badge, .zv-popover .badge', [c('background-color', 'card_color'), c('color', 'background_color')]],
    ['.restaurants .old-price, .restaurants .dish-tag, .restaurants .dish-ingridient', [c('color', 'text_color')]],
    ['.restaurants .price, .restaurants .special-price, .restaurants .category-strip .button', [c('color', 'title_color')]],
    ['.restaurants .category-strip', [c('background-color', 'card_color'), c('border-bottom-color', 'border_color')]],
    ['.restaurants .likes', [c('color', 'positive_color')]],
    ['.restaurants .dislikes', [c('color', 'negative_color')]],
    ['.zv-modal .option-icon', [c('color', 'button2_color')]],
    ...buttons(false),
    ['.zv-toast', [c('background-color', 'positive_color'), c('border-color', 'positive_color'), c('color', 'button_text_color')]],
    ['.zv-toast .zv-toast-button', [c('color', 'button_text_color')]],
    successToast,
  ],
  order: [
    ...common('card2_color'),
    ...items('card_color'),
    semiBold,
    ['.restaurants h4', [c('color', 'title_color')]],
    capped('.restaurants .bg-card-design img', 'item2_img_width'),
    // Later rules win: cards of these screens take the browsing colour and 10px of space.
    ['.restaurants .bg-card-design', [c('background-color', 'card_color'), ['opacity', '1'], ['margin', '10px']]],
    capped('.restaurants .bg-card-design img', 'item_img_width'),
    ['.restaurants .group-row', [c('border-bottom-color', 'border2_color')]],
    ['.restaurants .delivery-block .item-input, .restaurants .delivery-block select', [['border', '0'], ['background', 'transparent'], ['border-bottom', '1px solid'], c('border-bottom-color', 'border_color')]],
    ['.restaurants .delivery-block label, .restaurants .delivery-block .note', [c('color', 'text_color')]],
    ...buttons(true),
  ],
  account: ACCOUNT,
  // Later rules win: the profile's cards take the browsing colour and, like the booking history's, 10px of space.
  profile: [...ACCOUNT, ['.restaurants .bg-card-design', [c('background-color', 'card_color'), ['margin', '10px']]]],
  bookings: [...ACCOUNT, ['.restaurants .bg-card-design', [['margin', '10px']]]],
  booking: [
    ...common('card_color'),
    ...items('card_color'),
    square('.restaurants .item-thumbnail, .restaurants .bg-card-design img', 'item_img_width'),
    ['.restaurants .booking-form .item', [['border', '0']]],
    ['.restaurants .booking-form .input-label, .restaurants .booking-form input, .restaurants .booking-form textarea', [c('color', 'title_color')]],
    ['.restaurants .booking-form input, .restaurants .booking-form textarea', [['background', 'transparent'], ['border', '0'], ['border-bottom', '1px solid'], c('border-bottom-color', 'border_color')]],
  ],
  history: [...common('card_color'), ...items('card2_color'), semiBold, ['.restaurants .item-thumbnail', [['width', '100px'], ['height', '100px']]], ...buttons(false), successToast],
};

/**
 * A two-element declaration carries its own text and skips the checks, so only a setting can give
 * null. The length test also tells the type checker which form it has.
 */
function value(decl: Decl, data: Record<string, unknown>): string | null {
  if (decl.length === 2) return decl[1];
  const [, setting, kind] = decl;
  return kind === 'color' ? cssColor(data[setting]) : cssSize(data[setting]);
}

/** The style text of one screen's design rules; a void setting leaves its property out. */
export function designRules(set: DesignSet, data: unknown): string {
  // A missing or non-object record becomes an empty one: the settings drop out and only the fixed
  // declarations are written.
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const out: string[] = [];
  // The set name comes from a template attribute by a mere cast, so it may match no family at run
  // time; the result is then an empty text.
  for (const [selector, decls] of SETS[set] ?? []) {
    // Each setting is judged alone: with `border_size` '2' and `border_radius` '4px' a rule keeps
    // `border-width: 2px` and loses only its radius.
    const body = decls.flatMap((decl) => {
      const v = value(decl, d);
      return v === null ? [] : [`${decl[0]}: ${v} !important`];
    });
    // A selector whose declarations all dropped out is skipped, which keeps empty blocks out of
    // the text.
    if (body.length) out.push(`${selector} { ${body.join('; ')}; }`);
  }
  return out.join('\n');
}
