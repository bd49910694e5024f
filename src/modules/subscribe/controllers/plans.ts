/** The next plan's index, after the last the first; with no plans, 0. */
export const nextIndex = (i: number, count: number): number => (count > 0 ? (i + 1) % count : 0);

/** The previous plan's index, before the first the last; with no plans, 0. */
export const previousIndex = (i: number, count: number): number => (count > 0 ? (i - 1 + count) % count : 0);

/** The app's path segment on the app server: the last segment before the closing slash of its root address. */
export function urlPrefix(rootUrl: string): string {
  const parts = rootUrl.split('/');
  return parts[parts.length - 2] ?? '';
}

/** An amount that `goDonate` goes on with: anything but null and the empty text (never set passes too). */
export const amountGoesOn = (amount: unknown): boolean => amount !== null && amount !== '';
