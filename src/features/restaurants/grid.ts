const CLASSES = ['xs', 'sm', 'md', 'lg', 'xl'];

/** Column classes of a twelve-column grid from five spans (xs, sm, md, lg, xl); a span that is no 1 to 12 is left out. */
export function columnClasses(spans: unknown): string {
  if (!Array.isArray(spans)) return 'col';
  const parts = ['col'];
  spans.slice(0, 5).forEach((span, i) => {
    const n = Number(span);
    if (span !== '' && span !== null && Number.isInteger(n) && n >= 1 && n <= 12) parts.push(`col-${CLASSES[i]}-${n}`);
  });
  return parts.join(' ');
}
