import { joinImage, switchIs, switchOn } from './switches';
import { columnClasses } from './grid';

type Rec = Record<string, unknown>;

/** Entries per row in xs, sm, md, lg, xl for each dish list type. */
const SPANS: Record<number, number[]> = { 1: [12, 6, 6, 4, 3], 2: [12, 6, 6, 4, 3], 3: [12, 6, 4, 3, 2], 4: [12, 6, 4, 3, 2], 5: [6, 6, 4, 3, 2], 6: [6, 6, 4, 3, 2] };

/** How the list's settings draw every entry, worked out once per answer rather than in each entry's bindings. */
export interface DishLook {
  /** Column classes; '' when `dish_list_type` is none of 1 to 6 (no entries then). */
  cols: string;
  entry: string;
  logoClass: string;
  titleClass: string;
  /** Types 2, 4 and 6 put the tags after the price. */
  tagsAt: string;
  likes: boolean;
  like: boolean;
  dislike: boolean;
  fast: boolean;
}

export function dishLook(data: Rec): DishLook {
  const type = [1, 2, 3, 4, 5, 6].find((n) => switchIs(data.dish_list_type, n)) ?? 0;
  const card = type >= 3;
  const like = switchIs(data.like_enable, 1);
  const dislike = switchIs(data.dislike_enable, 1);
  return {
    cols: type ? columnClasses(SPANS[type]) : '',
    entry: card ? 'bg-card-design' : 'item item-thumbnail-left',
    logoClass: card ? 'dish-logo' : 'item-thumbnail',
    titleClass: type === 1 ? 'dish-title-large' : '',
    tagsAt: type % 2 === 0 ? 'dish-tags-last' : '',
    likes: like || dislike,
    like,
    dislike,
    fast: switchIs(data.fast_order, 1),
  };
}

export interface Mark {
  logo: string;
  alt: string;
  title: string;
}

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/** A tag's or ingredient's part of an entry by its display style: 1 logo and title, 2 title, 3 logo, else nothing. */
function marks(list: unknown, logoField: string, style: unknown, imagePath: string): Mark[] {
  const logo = switchIs(style, 1) || switchIs(style, 3);
  const title = switchIs(style, 1) || switchIs(style, 2);
  return listOf(list).map((m) => ({
    logo: logo ? joinImage(imagePath, m[logoField]) : '',
    // A logo shown alone names its tag.
    alt: switchIs(style, 3) ? String(m.title ?? '') : '',
    title: title ? String(m.title ?? '') : '',
  }));
}

export interface DishEntry {
  dish: Rec;
  logo: string;
  title: string;
  subtitle: string;
  tags: Mark[];
  ingridients: Mark[];
  /** "From" before the price: the dish has option groups. */
  from: boolean;
  special: boolean;
  price: string;
}

export function dishEntry(dish: Rec, data: Rec, imagePath: string): DishEntry {
  const special = switchOn(dish.special) && Number(dish.special) !== 0;
  return {
    dish,
    logo: joinImage(imagePath, dish.dish_logo),
    title: switchOn(dish.title) ? String(dish.title) : '',
    subtitle: switchOn(dish.subtitle) ? String(dish.subtitle) : '',
    tags: marks(dish.tags, 'tag_logo', data.tag_display_style, imagePath),
    ingridients: marks(dish.ingridients, 'ingridient_logo', data.ingridient_display_style, imagePath),
    from: switchOn(dish.moptions),
    special,
    price: String((special ? dish.formatted_special : dish.formatted_price) ?? ''),
  };
}

export interface StripEntry {
  id: string;
  category: Rec;
  logo: string;
  title: string;
}

export interface Strips {
  /** 1 or 2: the category strip's kind; 0: no category strip. */
  type: number;
  cats: StripEntry[];
  subs: StripEntry[];
}

const strip = (list: unknown, imagePath: string): StripEntry[] =>
  listOf(list).map((c) => ({ id: String(c.category_id), category: c, logo: joinImage(imagePath, c.category_logo), title: String(c.title ?? '') }));

/** The two strips over the list; the specials (category -1) show neither. */
export function stripsOf(data: Rec, categoryId: number, roots: unknown, submenu: Rec | null, imagePath: string): Strips {
  if (categoryId === -1) return { type: 0, cats: [], subs: [] };
  const type = [1, 2].find((n) => switchIs(data.selector_type, n)) ?? 0;
  return { type, cats: type ? strip(roots, imagePath) : [], subs: strip(submenu?.children, imagePath) };
}
