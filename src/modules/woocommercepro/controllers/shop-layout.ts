// How the shop's design theme ("Rounded-md", "Square-lg", …) lays out grids and sliders.
import type { ShopCategory } from '../types';

export interface LayoutSize {
  perRow: number;
  cellWidth: string;
  perSlide: number;
}

const SIZES: Record<string, LayoutSize> = {
  sm: { perRow: 4, cellWidth: '25%', perSlide: 3 },
  md: { perRow: 3, cellWidth: '33.333%', perSlide: 2 },
  lg: { perRow: 2, cellWidth: '50%', perSlide: 2 },
};
const OTHER: LayoutSize = { perRow: 2, cellWidth: '25%', perSlide: 2 };

export function layoutSize(layoutName: unknown): LayoutSize {
  const name = String(layoutName ?? '');
  const dash = name.indexOf('-');
  const size = dash >= 0 ? name.slice(dash + 1) : '';
  return Object.prototype.hasOwnProperty.call(SIZES, size) ? SIZES[size] : OTHER;
}

/** Categories arrive as a list or as an object whose values are the categories, in order. */
export function categoryList(categories: unknown): ShopCategory[] {
  if (Array.isArray(categories)) return categories.filter(isCategory);
  if (categories && typeof categories === 'object') return Object.values(categories).filter(isCategory);
  return [];
}

// The server's category records are taken as they come; only what is not a record is dropped.
function isCategory(c: unknown): c is ShopCategory {
  return !!c && typeof c === 'object';
}

/** Banner pictures: a list of addresses; one address alone is a list of one. */
export function headerList(header: unknown): string[] {
  if (typeof header === 'string') return header ? [header] : [];
  return Array.isArray(header) ? header.filter((h): h is string => typeof h === 'string' && h !== '') : [];
}
