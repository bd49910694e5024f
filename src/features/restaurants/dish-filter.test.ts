/*
 * Checks how the filter's lists are gathered from the dishes and how marks on them narrow the
 * dishes down. A dish passes only when it carries every marked tag and every marked ingredient, so
 * further marks can only shorten the result.
 */
import { filterLists, markCount, passing } from './dish-filter';

const tag = (id: string) => ({ tag_id: id, title: `t${id}` });
const ing = (id: string) => ({ ingridient_id: id, title: `i${id}` });
/**
 * Dish c has an empty list and a null one; both count as carrying nothing, so it passes only while
 * nothing is marked.
 */
const dishes = [
  { id: 'a', tags: [tag('1'), tag('2')], ingridients: [ing('1')] },
  { id: 'b', tags: [tag('2')], ingridients: [ing('1'), ing('2')] },
  { id: 'c', tags: [], ingridients: null },
];

describe('dish filter', () => {
  it('offers each tag and ingredient of the listed dishes once, in the order met, unmarked', () => {
    const lists = filterLists(dishes);
    expect(lists.tags.map((t) => [t.tag_id, t.isActive])).toEqual([['1', false], ['2', false]]);
    expect(lists.ingridients.map((i) => i.ingridient_id)).toEqual(['1', '2']);
    expect(filterLists([])).toEqual({ tags: [], ingridients: [] });
  });

  it.each([
    ['no mark', [], [], ['a', 'b', 'c']],
    ['one tag', ['2'], [], ['a', 'b']],
    ['every marked tag', ['1', '2'], [], ['a']],
    ['a tag and an ingredient together', ['2'], ['2'], ['b']],
    ['marks no dish carries all of', ['1'], ['2'], []],
  ])('passes the dishes that carry %s', (_name, tags, ings, ids) => {
    // Built anew for each case, because the marks are written onto the list entries themselves.
    const lists = filterLists(dishes);
    for (const t of lists.tags) t.isActive = tags.includes(String(t.tag_id));
    for (const i of lists.ingridients) i.isActive = ings.includes(String(i.ingridient_id));
    expect(passing(dishes, lists).map((d) => d.id)).toEqual(ids);
    expect(markCount(lists)).toBe(tags.length + ings.length);
  });
});
