/** 1 to 15 letters, digits or "_". */
export const NICKNAME_PATTERN = /^[A-Za-z0-9_]{1,15}$/;
export const NICKNAME_MAX = 15;

/** The lines under the nickname field: the server's flags, or what the field itself breaks. */
export function nicknameLines(value: unknown, error: Record<string, unknown> = {}): { unknown: boolean; format: boolean; taken: boolean; max: boolean; min: boolean } {
  const text = typeof value === 'string' ? value : '';
  return {
    unknown: !!error.unknown,
    format: !!error.format || (text !== '' && !NICKNAME_PATTERN.test(text)),
    taken: !!error.taken,
    max: !!error.max || text.length > NICKNAME_MAX,
    min: !!error.min || text === '',
  };
}

export const nicknameOk = (value: unknown): boolean => typeof value === 'string' && NICKNAME_PATTERN.test(value);

/** Which profile buttons show, after the four relation flags. */
export function profileButtons(d: { is_blocked?: unknown; is_friend?: unknown; is_requested?: unknown; is_pending_acceptation?: unknown } = {}): string[] {
  const blocked = !!d.is_blocked;
  const friend = !!d.is_friend;
  const requested = !!d.is_requested;
  const pending = !!d.is_pending_acceptation;
  const out: string[] = [];
  if (!blocked && friend) out.push('unfriend');
  if (!blocked && !friend && requested) out.push('cancel');
  if (!blocked && !friend && !requested && !pending) out.push('request');
  if (!blocked && pending && !friend) out.push('accept');
  out.push(blocked ? 'unblock' : 'block');
  return out;
}
