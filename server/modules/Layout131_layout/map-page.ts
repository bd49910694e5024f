// A plain drawn city map: blocks, streets, a river and a park, with a few names. It fills its frame.
const STREETS = [
  'M0 120 L500 100', 'M0 250 L500 270', 'M0 360 L500 340',
  'M90 0 L110 430', 'M230 0 L250 430', 'M380 0 L360 430',
];

/**
 * Built once, when the module loads. SVG paints in document order, so the streets cross over the
 * river and park, and all the wide white bands come before any thin centre line, or crossings
 * would cut those lines. "slice" scales by the larger ratio and crops the rest: a 1000 by 430
 * frame doubles the drawing to 1000 by 860 and loses 215 pixels at top and bottom. Styles must
 * stay inline, because the policy sent with the page blocks every other load.
 */
export const MAP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>City map</title>
<style>html,body{margin:0;height:100%;background:#eef0e6;overflow:hidden}svg{display:block;width:100%;height:100%}
text{font:600 13px sans-serif;fill:#5a5f66}</style></head>
<body><svg viewBox="0 0 500 430" preserveAspectRatio="xMidYMid slice" role="img" aria-label="City map">
<rect width="500" height="430" fill="#eef0e6"/>
<path d="M0 190 C120 160 200 230 300 200 S440 150 500 175 L500 215 C440 195 380 245 300 240 S120 205 0 230 Z" fill="#a9cfe8"/>
<rect x="260" y="290" width="90" height="40" rx="6" fill="#bfdcae"/>
<g stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round">${STREETS.map((d) => `<path d="${d}"/>`).join('')}</g>
<g stroke="#d8d2c4" stroke-width="2" fill="none">${STREETS.map((d) => `<path d="${d}"/>`).join('')}</g>
<text x="120" y="90">Old Town</text><text x="300" y="225">River</text><text x="268" y="315">Park</text><text x="130" y="400">Harbour</text>
<circle cx="245" cy="150" r="7" fill="#d9534f" stroke="#fff" stroke-width="2"/>
</svg></body></html>
`;
