/** Emoji codes the chat knows, as characters. */
const EMOJI: Record<string, string> = {
  smile: '😄', smiley: '😃', grin: '😁', wink: '😉', heart: '❤️', thumbsup: '👍', '+1': '👍', thumbsdown: '👎', laughing: '😆', joy: '😂',
  cry: '😢', sob: '😭', angry: '😠', sunglasses: '😎', thinking: '🤔', ok_hand: '👌', clap: '👏', fire: '🔥', tada: '🎉', truck: '🚚', wave: '👋', star: '⭐',
};

/**
 * `emojify`: emoji codes (":smile:") become pictures of the emoji. The text is markup that the
 * template cleans afterwards (`trusted_html`); the pictures are plain spans the cleaner keeps.
 */
export function emojifyFilter(): (text: unknown) => string {
  return (text) =>
    typeof text === 'string'
      ? text.replace(/:([a-z0-9_+-]{1,30}):/g, (code, name: string) => (EMOJI[name] ? `<span class="emoji" role="img" aria-label="${name}">${EMOJI[name]}</span>` : code))
      : '';
}

const DAY = 24 * 60 * 60 * 1000;

/** `moment_calendar`: a date as "Today at 10:05", "Yesterday at …", a weekday within the week, else the date. */
export function momentCalendarFilter(): (value: unknown, now?: Date) => string {
  // Formats are costly to build: once per filter, not once per date (a room shows hundreds).
  const hours = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'long' });
  const day = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return (value, now = new Date()) => {
    const d = value instanceof Date ? value : new Date(typeof value === 'number' || typeof value === 'string' ? value : NaN);
    if (Number.isNaN(d.getTime())) return '';
    const time = hours.format(d);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const days = Math.floor((midnight - new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()) / DAY + 0.5);
    if (days === 0) return `Today at ${time}`;
    if (days === 1) return `Yesterday at ${time}`;
    if (days > 1 && days < 7) return `${weekday.format(d)} at ${time}`;
    return day.format(d);
  };
}

/** `objLength`: the number of entries of a map (0 for anything else). */
export function objLengthFilter(): (value: unknown) => number {
  return (value) => (value && typeof value === 'object' ? Object.keys(value).length : 0);
}
