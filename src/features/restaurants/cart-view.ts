import { switchOn } from './switches';

type Rec = Record<string, unknown>;

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

/** The cart's groups; an absent or broken list counts as empty. */
export const groupsOf = (data: unknown): Rec[] => listOf(data && typeof data === 'object' ? (data as Rec).cafeplaces : undefined);

/** "Items" counts a group's lines, not their quantities. */
export const itemsOf = (group: Rec): number => listOf(group.lines).length;

/** "Order all" needs more than one group and the feature's leave to order them together. */
export const orderAllShown = (groups: Rec[], buyAllEnable: unknown): boolean => groups.length > 1 && switchOn(buyAllEnable);

/** A group may be ordered on its own once it reaches its restaurant's minimum. */
export const canPay = (group: Rec): boolean => {
  const total = group.total && typeof group.total === 'object' ? (group.total as Rec) : {};
  return switchOn(total.can_pay);
};
