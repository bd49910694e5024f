import { fieldKind } from './field-kind';
import type { FieldOption, FormField } from './types';

/** An answer counts as set when present and neither the empty text, nor zero, nor false. */
export const isAnswerSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/** How the read-only view draws one field. */
export type FieldView =
  | { view: 'html' | 'text' | 'wrap'; value: string }
  | { view: 'email' | 'phone'; value: string; href: string }
  | { view: 'checks'; names: string[] }
  | { view: 'choice'; name: string | null }
  | { view: 'image'; value: string }
  | { view: 'name' };

/** A mail link to the address, encoded (the `@` kept), so that the text cannot add headers or a body. */
export const mailHref = (address: string): string => `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;

/** A call link to the number: blanks dropped, the rest encoded (the leading `+` kept). */
export const phoneHref = (number: string): string => `tel:${encodeURIComponent(number.replace(/\s+/g, '')).replace(/%2B/g, '+')}`;

const text = (v: unknown) => (typeof v === 'string' ? v : String(v));
const record = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The row of one field in a member's read-only extended profile, or null when it shows nothing: most
 * kinds show only a set answer; kinds without a view show their name, and only while names are shown.
 */
export function fieldView(field: FormField, answer: unknown, showLabel: boolean): FieldView | null {
  const options: FieldOption[] = Array.isArray(field?.options) ? field.options : [];
  switch (fieldKind(field?.type)) {
    case 'texte':
    case 'textarea':
      return isAnswerSet(answer) ? { view: 'html', value: text(answer) } : null;
    case 'email':
      return isAnswerSet(answer) ? { view: 'email', value: text(answer), href: mailHref(text(answer)) } : null;
    case 'telephone':
      return isAnswerSet(answer) ? { view: 'phone', value: text(answer), href: phoneHref(text(answer)) } : null;
    case 'nombre':
    case 'date':
    case 'birthday':
    case 'anniversary':
      return isAnswerSet(answer) ? { view: 'text', value: text(answer) } : null;
    case 'geoloc':
    case 'address':
      return isAnswerSet(answer) ? { view: 'wrap', value: text(answer) } : null;
    case 'checkbox':
      if (!record(answer)) return null;
      {
        const names = options.filter((o) => answer[String(o.id)] === true).map((o) => o.name);
        return names.length || showLabel ? { view: 'checks', names } : null;
      }
    case 'radio':
    case 'select': {
      if (answer === '') return null;
      const chosen = options.find((o) => answer !== undefined && answer !== null && String(o.id) === String(answer));
      return chosen || showLabel ? { view: 'choice', name: chosen ? chosen.name : null } : null;
    }
    case 'image':
      return isAnswerSet(answer) && typeof answer === 'string' ? { view: 'image', value: answer } : null;
    default:
      return showLabel ? { view: 'name' } : null;
  }
}
