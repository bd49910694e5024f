/**
 * Looks up texts by their source string, first in the context's dictionary, then in the default
 * one, and otherwise returns the text itself.
 */
export type Dictionary = Record<string, string>;

/** Texts are keyed by their English source; each context has a dictionary of its own. */
export class Translate {
  private readonly dictionaries: Record<string, Dictionary> = { default: {} };

  instant(text: unknown, context?: string): string {
    if (text === null || text === undefined) return '';
    const key = String(text);
    const dict = this.dictionaries[context || 'default'] ?? {};
    return dict[key] ?? this.dictionaries.default[key] ?? key;
  }

  addDictionary(context: string, dict: Dictionary): void {
    // Merges into what the context already has: a repeated key takes the new text, other keys
    // stay.
    this.dictionaries[context] = { ...(this.dictionaries[context] ?? {}), ...dict };
  }
}

export function translateFilter(translate: Translate) {
  const f = (text: unknown, context?: string) => translate.instant(text, context);
  return f;
}
translateFilter.$inject = ['Translate'];
