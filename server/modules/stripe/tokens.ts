import crypto from 'node:crypto';
import type { ServerContext } from '../../context';
import { CappedMap } from '../../limits';

/** What the card service keeps of a card: never its number or security code. */
export interface CardTokenRecord {
  id: string;
  card: { last4: string; brand: string; exp_month: number; exp_year: number };
}

/**
 * The card service's tokens, one store per stand-in. A token is spent by the first charge that takes it,
 * as with the real service, so one card entry cannot pay twice.
 */
export class CardTokens {
  private readonly open = new CappedMap<string, CardTokenRecord>();

  issue(card: CardTokenRecord['card']): CardTokenRecord {
    const record = { id: `tok_${crypto.randomBytes(12).toString('hex')}`, card };
    this.open.set(record.id, record);
    return record;
  }

  /** The token's record, once: a second take of the same token gives undefined. */
  take(id: unknown): CardTokenRecord | undefined {
    if (typeof id !== 'string') return undefined;
    const record = this.open.get(id);
    this.open.delete(id);
    return record;
  }
}

const stores = new WeakMap<ServerContext, CardTokens>();

export function cardTokens(ctx: ServerContext): CardTokens {
  let store = stores.get(ctx);
  if (!store) {
    store = new CardTokens();
    stores.set(ctx, store);
  }
  return store;
}
