// The member profile's rules: who may follow and chat, and how like and comment counts read.

const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** Following is possible for a signed-in customer, on anyone but themself. */
export function canFollow(me: number | null, memberId: unknown): boolean {
  return me !== null && memberId !== undefined && memberId !== null && memberId !== '' && !same(me, memberId);
}

/** The follow button is offered while the customer may follow and does not follow yet. */
export function followVisible(following: unknown, mayFollow: boolean): boolean {
  return mayFollow && !on(following);
}

/** A chat is open to everyone ("all"), to friends only ("friends"), or to nobody (anything else). */
export function chatEnable(enableFor: unknown, isFriend: unknown, me: number | null, memberId: unknown): boolean {
  if (!canFollow(me, memberId)) return false;
  if (enableFor === 'all') return true;
  return enableFor === 'friends' && on(isFriend);
}

/** A count with its word: nothing at 0, the singular at 1, the plural above. */
export function countText(count: unknown, one: string, many: string): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return `${n} ${n === 1 ? one : many}`;
}

/** Each of the like and comment parts takes half of the row when both show, else all of it. */
export const rowPart = (likes: boolean, comments: boolean): 'half' | 'full' => (likes && comments ? 'half' : 'full');

/** The picture of a member without one. */
export const NO_PICTURE = 'modules/socialnetworks/assets/img/member.svg';

/** A member's or a post's picture as the module stores it: a path below the app's files, or an http(s) address. */
export function pictureAddress(image: unknown): string {
  if (typeof image !== 'string' || !image.trim()) return NO_PICTURE;
  const text = image.trim();
  if (/^https?:\/\//i.test(text)) return text;
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') ? NO_PICTURE : text.replace(/^\/+/, '');
}

export { on as isOn };
