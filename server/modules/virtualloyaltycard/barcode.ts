import { escapeXml } from '../../http';

/** Stand-in of the barcode service's picture: bars from the text's bits, the text under them. */
export function barcodeSvg(bcid: string, text: string): string {
  let x = 10;
  const bars: string[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    for (let b = 0; b < 6; b++) {
      const w = ((code >> b) & 1) + 1;
      if (b % 2 === 0) bars.push(`<rect x="${x}" y="5" width="${w}" height="50"/>`);
      x += w + 1;
    }
  }
  const width = Math.max(x + 10, 120);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="80" data-bcid="${escapeXml(bcid)}"><rect width="100%" height="100%" fill="#fff"/>${bars.join('')}<text x="${width / 2}" y="74" font-size="12" text-anchor="middle">${escapeXml(text)}</text></svg>`;
}
