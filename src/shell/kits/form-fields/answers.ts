import { fieldKind } from './field-kind';
import type { FormData, FormField, FormSection } from './types';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A stored date text ("2026-05-01", "2026-05-01 09:30", "2026-05-01T09:30") read in the phone's zone; null when unreadable. */
export function parseLocalDate(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : text;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date as local text: "yyyy-mm-dd", with "Thh:mm" for a date and time (no zone, not UTC). */
export function localDateText(d: Date, withTime: boolean): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return withTime ? `${day}T${pad(d.getHours())}:${pad(d.getMinutes())}` : day;
}

const isDateKind = (k: string) => k === 'date' || k === 'birthday' || k === 'anniversary';

/**
 * A stored answer as its control needs it: number and date inputs refuse texts, and a radio or select
 * answer "2" must be option 2's own id to show it chosen. Anything unreadable is left out.
 */
export function answerForControl(field: FormField, stored: unknown): unknown {
  const kind = fieldKind(field.type);
  if (stored === undefined || stored === null) return stored;
  if (kind === 'nombre') {
    if (typeof stored === 'number') return Number.isFinite(stored) ? stored : undefined;
    const n = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
    return Number.isFinite(n) ? n : undefined;
  }
  if (isDateKind(kind)) return parseLocalDate(stored) ?? undefined;
  if (kind === 'radio' || kind === 'select' || kind === 'userroles') {
    const option = (field.options ?? []).find((o) => String(o.id) === String(stored));
    return option ? option.id : stored;
  }
  if (kind === 'checkbox' || kind === 'pushtopics') {
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined;
    return Object.fromEntries(Object.entries(stored as Record<string, unknown>).map(([k, v]) => [k, v === true || v === 1 || v === '1' || v === 'true']));
  }
  return stored;
}

/** An answer as it is sent: dates as local text (a `Date` would go as UTC), the rest as it is. */
export function answerForServer(field: FormField, value: unknown): unknown {
  const kind = fieldKind(field.type);
  if (isDateKind(kind) && value instanceof Date) return Number.isNaN(value.getTime()) ? null : localDateText(value, kind === 'date');
  return value;
}

const fieldsOf = (sections: FormSection[]) => (Array.isArray(sections) ? sections : []).flatMap((s) => (Array.isArray(s?.fields) ? s.fields : []));

/** The stored answers of a form's fields, as their controls need them. */
export function answersForControls(sections: FormSection[], stored: unknown): FormData {
  const src = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as FormData) : {};
  const out: FormData = {};
  for (const f of fieldsOf(sections)) {
    const key = String(f.id);
    if (!(key in src)) continue;
    const v = answerForControl(f, src[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** The answers of a form's fields as they are sent. */
export function answersForServer(sections: FormSection[], formData: FormData): FormData {
  const out: FormData = {};
  for (const f of fieldsOf(sections)) {
    const key = String(f.id);
    if (key in formData) out[key] = answerForServer(f, formData[key]);
  }
  return out;
}
