import type { FormField } from './types';

export const FIELD_KINDS = [
  'texte', 'textarea', 'email', 'nombre', 'telephone', 'date', 'birthday', 'anniversary', 'geoloc', 'barcode', 'address',
  'checkbox', 'pushtopics', 'userroles', 'radio', 'select', 'formula', 'image', 'signature',
] as const;

export type FieldKind = (typeof FIELD_KINDS)[number] | 'default';

/** The kind of a field: its `type` compared exactly; any other word is the default kind (its name alone). */
export function fieldKind(type: unknown): FieldKind {
  return (FIELD_KINDS as readonly unknown[]).includes(type) ? (type as FieldKind) : 'default';
}

const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** What the sectioned form reads of the screen to place a field. */
export interface FieldPlace {
  isAppAdmin?: unknown;
  can_take_pictures?: unknown;
}

/** Whether the sectioned form shows the field: a hidden field is not shown, except the default kind's name. */
export function isFieldShown(field: FormField, place: FieldPlace): boolean {
  const kind = fieldKind(field.type);
  if (kind === 'default') return true;
  if (kind === 'pushtopics' && !on(place.can_take_pictures)) return false;
  return !on(field.hidden);
}

/** A read-only field cannot be changed, unless the app's administrator fills the form. */
export function isFieldLocked(field: FormField, place: FieldPlace): boolean {
  return on(field.readonly) && !on(place.isAppAdmin);
}
