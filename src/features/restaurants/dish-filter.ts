export interface Mark {
  isActive?: boolean;
  [key: string]: unknown;
}

export interface FilterLists {
  tags: Mark[];
  ingridients: Mark[];
}

type Listed = { tags?: unknown; ingridients?: unknown };

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/** Each distinct entry (by its id field) of the dishes' lists, in the order first met, unmarked. */
function distinct(dishes: Listed[], list: 'tags' | 'ingridients', idField: string): Mark[] {
  const seen = new Map<string, Mark>();
  for (const d of dishes) {
    for (const x of listOf(d[list])) {
      const id = String(x[idField]);
      if (!seen.has(id)) seen.set(id, { ...x, isActive: false });
    }
  }
  return [...seen.values()];
}

/** The filter's lists: the tags and ingredients that the listed dishes carry. */
export function filterLists(dishes: Listed[]): FilterLists {
  return { tags: distinct(dishes, 'tags', 'tag_id'), ingridients: distinct(dishes, 'ingridients', 'ingridient_id') };
}

const marked = (marks: Mark[], idField: string) => marks.filter((m) => m.isActive === true).map((m) => String(m[idField]));

export const markCount = (lists: FilterLists): number => marked(lists.tags, 'tag_id').length + marked(lists.ingridients, 'ingridient_id').length;

/** The dishes that carry every marked tag and every marked ingredient. */
export function passing<D extends Listed>(dishes: D[], lists: FilterLists): D[] {
  const tags = marked(lists.tags, 'tag_id');
  const ingridients = marked(lists.ingridients, 'ingridient_id');
  const has = (d: D, list: 'tags' | 'ingridients', idField: string, want: string[]) => {
    const ids = new Set(listOf(d[list]).map((x) => String(x[idField])));
    return want.every((id) => ids.has(id));
  };
  return dishes.filter((d) => has(d, 'tags', 'tag_id', tags) && has(d, 'ingridients', 'ingridient_id', ingridients));
}
