/*
 * Turns a record of input fields into a ReminderForm, and a stored reminder into the texts a list
 * shows. readReminder returns either the form or a refusal message, so its caller has to test for
 * a string before using the result. shown takes a reminder whose form has that same shape and
 * looks its codes up in the tables that also decide which types are accepted.
 */
import type { Rec } from '../../http';

export interface ReminderForm {
  event_title?: string;
  dateday?: string;
  month?: string;
  year?: string;
  hour?: string;
  minute?: string;
  reminder_type?: string;
  notes?: string;
  reminder_delay_days?: string;
  [check: string]: unknown;
}

export interface Reminder {
  public_key: string;
  type: string;
  form: ReminderForm;
}

const REPEAT: Record<string, string> = { '1': 'One Time', '2': 'Recurring Daily', '3': 'Recurring Monthely', '4': 'Recurring Yearly' };
/**
 * Order matters: the entry at index i belongs to the flag check(i+1), so check4 alone shows as "1d
 * Before".
 */
const WARNINGS = ['1h Before', '2h Before', '3h Before', '1d Before', '2d Before', '3d Before'];

/** Reads a reminder form, either with the add form's or the edit form's field names; a text is a refusal. */
export function readReminder(b: Rec, edit: boolean): ReminderForm | string {
  const f: ReminderForm = {
    event_title: String(b[edit ? 'edit_event_title' : 'event_title'] ?? '').trim(),
    dateday: String(b.dateday ?? ''),
    month: String(b.month ?? ''),
    year: String(b.year ?? ''),
    hour: String(b.hour ?? ''),
    minute: String(b.minute ?? ''),
    reminder_type: String(b[edit ? 'edit_reminder_type' : 'reminder_type'] ?? ''),
    notes: String(b[edit ? 'edit_notes' : 'notes'] ?? ''),
    reminder_delay_days: String(b[edit ? 'edit_reminder_delay_days' : 'reminder_delay_days'] ?? ''),
  };
  // Only a literal true sets a flag; the text "true" becomes false. The edit form's editcheck1 is
  // stored as check1, so both forms give the same shape.
  for (let i = 1; i <= 6; i++) f[`check${i}`] = b[edit ? `editcheck${i}` : `check${i}`] === true;
  if (!f.event_title) return 'Please enter the event title.';
  // A missing field was read as an empty text above, and the pattern needs at least one digit, so
  // it is refused here too.
  if (![f.dateday, f.month, f.year].every((v) => /^\d+$/.test(v ?? ''))) return 'Please choose the event date.';
  if (![f.hour, f.minute].every((v) => /^\d+$/.test(v ?? ''))) return 'Please choose the event time.';
  if (!REPEAT[f.reminder_type ?? '']) return 'Please choose the reminder type.';
  if (f.event_title.length > 200 || (f.notes ?? '').length > 2000) return 'The text is too long.';
  return f;
}

/** A reminder as the active list shows it: ready texts, and the form for editing. */
export function shown(r: Reminder) {
  const f = r.form;
  return {
    event_title: f.event_title,
    local_reminder_at: `${f.year}-${f.month}-${f.dateday} ${f.hour}:${f.minute}`,
    reminder_type: REPEAT[f.reminder_type ?? ''] ?? '',
    beforetime: WARNINGS.filter((_, i) => f[`check${i + 1}`]).join(', ') || '-',
    public_key: r.public_key,
    type: r.type,
    form: f,
  };
}
