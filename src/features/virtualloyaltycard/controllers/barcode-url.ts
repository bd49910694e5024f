/** The barcode picture's address: every value of the query is encoded, `includetext` has none. */
export function barcodeUrl(service: string, bcid: unknown, text: unknown): string {
  const sep = service.includes('?') ? '&' : '?';
  return `${service}${sep}bcid=${encodeURIComponent(String(bcid ?? ''))}&text=${encodeURIComponent(String(text ?? ''))}&includetext`;
}
