/**
 * A route address pattern: static text with `:name` and `{name}` parameters (one path segment each)
 * and `{name:any}` (any text, slashes included). Matching is exact, trailing slash included.
 */
export class UrlPattern {
  readonly params: string[] = [];
  /** Count of static characters: the more, the more specific the pattern. */
  readonly weight: number;
  private readonly anyParams = new Set<string>();
  private readonly parts: (string | { param: string })[] = [];
  private regex: RegExp | null = null;

  constructor(readonly pattern: string) {
    const token = /:(\w+)|\{(\w+)(?::(\w+))?\}/g;
    let last = 0;
    let weight = 0;
    for (let m = token.exec(pattern); m; m = token.exec(pattern)) {
      const name = m[1] ?? m[2];
      const type = m[3];
      if (type && type !== 'any') throw new Error(`unknown parameter type "${type}" in route address ${pattern}`);
      const text = pattern.slice(last, m.index);
      weight += text.length;
      this.parts.push(text, { param: name });
      this.params.push(name);
      if (type === 'any') this.anyParams.add(name);
      last = m.index + m[0].length;
    }
    const tail = pattern.slice(last);
    this.parts.push(tail);
    this.weight = weight + tail.length;
  }

  /** The text before the first parameter. */
  get staticPrefix(): string {
    return typeof this.parts[0] === 'string' ? this.parts[0] : '';
  }

  /** The parameter values of a decoded path, or null when it does not match. */
  match(path: string): Record<string, string> | null {
    // Built on first use: declaring a route costs nothing.
    this.regex ??= new RegExp(
      '^' + this.parts.map((p) => (typeof p === 'string' ? escapeRegExp(p) : this.anyParams.has(p.param) ? '(.*)' : '([^/]*)')).join('') + '$',
    );
    const m = this.regex.exec(path);
    if (!m) return null;
    const out: Record<string, string> = {};
    this.params.forEach((name, i) => {
      out[name] = this.anyParams.has(name) ? m[i + 1] : decodeSegment(m[i + 1]);
    });
    return out;
  }

  /** The path for these values; a missing value leaves its place empty. */
  format(values: Record<string, unknown>): string {
    return this.parts
      .map((p) => {
        if (typeof p === 'string') return p;
        const v = values[p.param];
        if (v === undefined || v === null) return '';
        const text = String(v);
        return this.anyParams.has(p.param) ? text.split('/').map(encodeURIComponent).join('/') : encodeURIComponent(encodeSegment(text));
      })
      .join('');
  }
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A slash inside a one-segment value travels as `~2F` (and `~` as `~~`), so it cannot split the path.
const encodeSegment = (s: string) => s.replace(/~/g, '~~').replace(/\//g, '~2F');

// The path given to `match` is decoded already (the location service does it).
const decodeSegment = (s: string) => s.replace(/~~|~2F/g, (m) => (m === '~~' ? '~' : '/'));
