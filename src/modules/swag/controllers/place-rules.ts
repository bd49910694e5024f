export interface ContactPlace {
  display_contact?: string | null;
  email?: string | null;
  title?: string | null;
}

/** The contact row's text, or null when the row is not shown. */
export function contactRow(place: ContactPlace | undefined | null, contact: string): string | null {
  if (!place || place.display_contact === 'hidden' || place.email === '' || place.email === null || place.email === undefined) return null;
  const mode = place.display_contact;
  const form = mode === 'contactform' || mode === 'both';
  const mail = mode === 'email' || mode === 'both';
  return (form ? contact : '') + (mode === 'both' ? ': ' : '') + (mail ? String(place.email) : '');
}

/** The mail link to a place: address and subject encoded, so neither can add fields of its own. */
export function mailLink(place: ContactPlace, subjectPrefix: string): string {
  return `mailto:${encodeURIComponent(String(place.email ?? '')).replace(/%40/g, '@')}?subject=${encodeURIComponent(subjectPrefix + (place.title ?? ''))}`;
}

/** Fills the first "$1" and "$2" in one pass, values taken literally ("$2" in a title stays). */
export function fillShareText(template: string, values: Record<'$1' | '$2', string>): string {
  const done = new Set<string>();
  return template.replace(/\$[12]/g, (m) => {
    if (done.has(m)) return m;
    done.add(m);
    return values[m as '$1' | '$2'];
  });
}
