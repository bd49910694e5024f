/*
 * Checks how list settings and dish records, whose flags may be numbers or text, become the
 * ready-made values a dish list is drawn from. Settings give the shared look, each dish gives one
 * entry, and the chosen category decides which strips stand above the list.
 */
import { dishEntry, dishLook, stripsOf } from './dish-view';

describe('dish list look', () => {
  it.each([
    [{ dish_list_type: 1 }, { entry: 'item item-thumbnail-left', titleClass: 'dish-title-large', tagsAt: '' }],
    [{ dish_list_type: '2' }, { entry: 'item item-thumbnail-left', titleClass: '', tagsAt: 'dish-tags-last' }],
    [{ dish_list_type: 5 }, { entry: 'bg-card-design', logoClass: 'dish-logo', cols: 'col col-xs-6 col-sm-6 col-md-4 col-lg-3 col-xl-2' }],
    [{ dish_list_type: 7 }, { cols: '' }],
    [{ dish_list_type: 0 }, { cols: '' }],
    [{ like_enable: 1, dislike_enable: '0' }, { likes: true, like: true, dislike: false }],
    [{ like_enable: 2, dislike_enable: null }, { likes: false }],
    [{ fast_order: '1' }, { fast: true }],
    [{ fast_order: 'yes' }, { fast: false }],
  ])('%j', (data, look) => {
    // Only the named fields are compared. Types 0 and 7 lie outside 1 to 6 and get empty column
    // classes.
    expect(dishLook(data)).toMatchObject(look);
  });
});

describe('dish entry', () => {
  const dish = { id: 1, title: 'Soup', subtitle: '', dish_logo: 'd.png', formatted_price: '€9.00', formatted_special: '€7.50', tags: [{ title: 'Hot', tag_logo: 't.png' }, { title: 'New', tag_logo: '' }] };

  it.each([
    [1, [{ logo: '/i/t.png', alt: '', title: 'Hot' }, { logo: '', alt: '', title: 'New' }]],
    [2, [{ logo: '', alt: '', title: 'Hot' }, { logo: '', alt: '', title: 'New' }]],
    [3, [{ logo: '/i/t.png', alt: 'Hot', title: '' }, { logo: '', alt: 'New', title: '' }]],
    [4, [{ logo: '', alt: '', title: '' }, { logo: '', alt: '', title: '' }]],
  ])('tag display style %j', (style, tags) => {
    // The tag without a logo file keeps an empty logo, not the bare image path. Style 4 still
    // yields one entry per tag, with all its texts empty.
    expect(dishEntry(dish, { tag_display_style: style }, '/i/').tags).toEqual(tags);
  });

  it.each([
    [{ special: 7.5, moptions: [{}] }, { special: true, from: true, price: '€7.50' }],
    [{ special: '0' }, { special: false, from: false, price: '€9.00' }],
    [{ special: '', moptions: [] }, { special: false, from: true }],
  ])('price line of %j', (over, entry) => {
    // A special of '0' counts as none, so the regular formatted price is shown.
    expect(dishEntry({ ...dish, ...over }, {}, '')).toMatchObject(entry);
  });
});

describe('dish list strips', () => {
  const roots = [{ category_id: 21, title: 'Starters', category_logo: 's.png' }];
  const sub = { children: [{ category_id: 221, title: 'Pasta' }] };

  it.each([
    [1, 22, sub, 1, 1, 1],
    [0, 22, sub, 0, 0, 1],
    ['2', 22, null, 2, 1, 0],
    [1, -1, sub, 0, 0, 0],
    [1, 22, { children: [] }, 1, 1, 0],
  ])('selector %j, category %j', (selector, category, submenu, type, cats, subs) => {
    // Category -1 returns before either strip is built. Otherwise the two are independent:
    // selector 0 drops the categories but keeps the one child of the submenu, and a null submenu
    // leaves only the categories.
    const s = stripsOf({ selector_type: selector }, category, roots, submenu, '/i/');
    expect([s.type, s.cats.length, s.subs.length]).toEqual([type, cats, subs]);
  });
});
