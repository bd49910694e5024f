import { fieldKind, type FieldKind } from './field-kind';
import { answersForServer } from './answers';
import type { FormData, FormField, FormSection } from './types';

/** Kinds that the extended profile does not offer: they show their name alone, like the default kind. */
export const PROFILE_NAME_ONLY: readonly FieldKind[] = ['barcode', 'address', 'formula', 'signature'];

/** A field's kind on the extended profile. */
export function profileFieldKind(type: unknown): FieldKind {
  const kind = fieldKind(type);
  return PROFILE_NAME_ONLY.includes(kind) ? 'default' : kind;
}

const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Whether the extended profile shows the field's control: push topics only where pictures may be taken. */
export function isProfileFieldEdited(field: FormField, canTakePictures: unknown): boolean {
  const kind = profileFieldKind(field.type);
  if (kind === 'default') return false;
  return kind !== 'pushtopics' || on(canTakePictures);
}

/**
 * The answers that the extended profile sends: only those of the controls it shows, so that the answers
 * it neither shows nor changes (a signature, a scanned code, topics it cannot show) stay as stored.
 */
export function profileAnswersToSend(sections: FormSection[], formData: FormData, canTakePictures: unknown): FormData {
  const edited = (Array.isArray(sections) ? sections : []).map((s) => ({ ...s, fields: (Array.isArray(s?.fields) ? s.fields : []).filter((f) => isProfileFieldEdited(f, canTakePictures)) }));
  return answersForServer(edited, formData);
}

/** A push topic: a group's head topic has `parent` true, its children false. */
export interface PushTopic {
  id: number | string;
  name: string;
  parent?: unknown;
}

/** The topic groups as the tree draws them: lists of topics, anything else left out. */
export function topicGroups(pushtopics: unknown): PushTopic[][] {
  if (!Array.isArray(pushtopics)) return [];
  return pushtopics.filter((g): g is PushTopic[] => Array.isArray(g) && g.length > 0).map((g) => g.filter((t) => t && typeof t === 'object'));
}

/** Only a group of more than one topic has an expand control. */
export const hasTopicToggle = (group: PushTopic[]): boolean => Array.isArray(group) && group.length > 1;

/** Opened groups, keyed by the id of their head topic; every group starts collapsed. */
export type OpenTopics = Record<string, boolean>;

export function toggleTopics(open: OpenTopics, headId: unknown): void {
  const key = String(headId);
  open[key] = !open[key];
}

export const isGroupOpen = (open: OpenTopics, group: PushTopic[]): boolean => !!group?.length && open[String(group[0].id)] === true;

export const isHeadTopic = (topic: PushTopic): boolean => on(topic?.parent);

/** A head topic always shows; a child topic while its group is open. */
export function isTopicShown(topic: PushTopic, group: PushTopic[], open: OpenTopics): boolean {
  return isHeadTopic(topic) || isGroupOpen(open, group);
}
