/** A choice of a checkbox, radio, select or role field. */
export interface FieldOption {
  id: number | string;
  name: string;
}

export interface FormField {
  id: number | string;
  name: string;
  type: string;
  hidden?: unknown;
  readonly?: unknown;
  options?: FieldOption[];
}

export interface FormSection {
  name: string;
  fields: FormField[];
}

/** Answers keyed by field id; checkbox answers are maps from option id to a checked flag. */
export type FormData = Record<string, unknown>;
