// JSON.parse of a large stored record in steps of bounded work, so that reading thousands of positions never
// holds the screen for long. The record's bulk sits in objects three levels down (role, request, positions):
// a scan finds them, the text around them is parsed once, and their members are parsed a slice at a time.
// The result is what JSON.parse gives; anything the steps cannot vouch for is parsed (or refused) by JSON.parse.

/** Characters scanned or parsed per step. */
export const STEP_CHARS = 100_000;
const SPLIT_DEPTH = 3;

interface Hole {
  path: [string, string];
  /** Index of the object's "{" and of its "}". */
  open: number;
  close: number;
  /** Indexes of the commas between its members. */
  commas: number[];
}

/** Yields between steps; returns the parsed value, or throws as JSON.parse does. */
export function* parseInSteps(raw: string): Generator<void, unknown, void> {
  if (raw.length <= STEP_CHARS) return JSON.parse(raw);
  const holes: Hole[] = [];
  const stack: number[] = [];
  const keyAt: (string | null)[] = [];
  const seen = new Set<string>();
  let lastString: [number, number] | null = null;
  let open: Hole | null = null;
  let inString = false;
  let escaped = false;
  let start = 0;
  for (let i = 0; i < raw.length; i++) {
    if (i - start >= STEP_CHARS) {
      start = i;
      yield;
    }
    const c = raw.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 92) escaped = true;
      else if (c === 34) {
        inString = false;
        lastString![1] = i;
      }
      continue;
    }
    if (c === 34) {
      inString = true;
      lastString = [i, i];
    } else if (c === 58) {
      // A key of the first two levels names the way to the objects below it; a repeated one: JSON.parse decides.
      const d = stack.length;
      if (d <= 2 && lastString) {
        const key = JSON.parse(raw.slice(lastString[0], lastString[1] + 1)) as string;
        keyAt[d] = key;
        const path = keyAt.slice(1, d + 1).join('\u0000') + `\u0001${d}`;
        if (seen.has(path)) return JSON.parse(raw);
        seen.add(path);
      }
    } else if (c === 123 || c === 91) {
      stack.push(c);
      if (stack.length === SPLIT_DEPTH && c === 123 && stack[0] === 123 && stack[1] === 123) {
        open = { path: [keyAt[1]!, keyAt[2]!], open: i, close: -1, commas: [] };
      }
    } else if (c === 125 || c === 93) {
      if (stack.pop() !== (c === 125 ? 123 : 91)) return JSON.parse(raw);
      if (open && stack.length === SPLIT_DEPTH - 1) {
        open.close = i;
        holes.push(open);
        open = null;
      }
    } else if (c === 44 && open && stack.length === SPLIT_DEPTH) {
      open.commas.push(i);
    }
  }
  if (inString || stack.length || !holes.length) return JSON.parse(raw);

  // The text around the objects, each emptied.
  let outer = '';
  let from = 0;
  for (const h of holes) {
    outer += raw.slice(from, h.open + 1);
    from = h.close;
  }
  outer += raw.slice(from);
  const top = JSON.parse(outer) as Record<string, Record<string, Record<string, unknown>>>;
  yield;

  for (const h of holes) {
    const target = top[h.path[0]]?.[h.path[1]];
    if (typeof target !== 'object' || target === null || Array.isArray(target)) return JSON.parse(raw);
    // Members between the "{" and the "}", a slice of them at a time; a slice ends before a comma.
    const ends = [...h.commas, h.close];
    let sliceFrom = h.open + 1;
    for (let k = 0; k < ends.length; k++) {
      const end = ends[k];
      if (end !== h.close && ends[k + 1] - sliceFrom < STEP_CHARS) continue;
      const body = raw.slice(sliceFrom, end);
      // An empty slice where members were expected (a comma too many): JSON.parse refuses the whole.
      if (!body.trim() && h.commas.length) return JSON.parse(raw);
      const members = JSON.parse(`{${body}}`) as Record<string, unknown>;
      if (Object.prototype.hasOwnProperty.call(members, '__proto__')) return JSON.parse(raw);
      for (const key of Object.keys(members)) target[key] = members[key];
      sliceFrom = end + 1;
      yield;
    }
  }
  return top;
}
