// Product lists as the shop's answers bring them, page by page.
import type { ShopProduct } from '../types';

/** The product records of an answer's list; anything else gives an empty list. */
export function productsOf(list: unknown): ShopProduct[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.filter((p): p is ShopProduct => {
    if (!p || typeof p !== 'object' || p.id === undefined || p.id === null) return false;
    // The cards are tracked by id: a product twice in one list would stop the list from drawing.
    const key = String(p.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A further page after the list shown: products already shown (the shop moved them) are not repeated. */
export function appendPage(shown: readonly ShopProduct[] | undefined, page: readonly ShopProduct[]): ShopProduct[] {
  const list = shown ? [...shown] : [];
  const ids = new Set(list.map((p) => String(p.id)));
  for (const p of page) if (!ids.has(String(p.id))) list.push(p);
  return list;
}
