// The page's style text: the safe-area prelude, then the icon font's classes and the grid.
export const FOLLOWUS_CSS = `
:root { --safe-area-inset-top: env(safe-area-inset-top, 0px); --safe-area-inset-bottom: env(safe-area-inset-bottom, 0px); }
.followus-page { padding-bottom: var(--safe-area-inset-bottom); }
.fa, .fas, .far, .fab { display: inline-block; font-style: normal; line-height: 1; }
.fa svg, .fas svg, .far svg, .fab svg { width: 1em; height: 1em; vertical-align: -0.125em; fill: currentColor; }
.fa-lg { font-size: 1.3333em; } .fa-xs { font-size: .75em; } .fa-sm { font-size: .875em; }
.fa-1x { font-size: 1em; } .fa-2x { font-size: 2em; } .fa-3x { font-size: 3em; } .fa-4x { font-size: 4em; } .fa-5x { font-size: 5em; }
.followus-card { margin: 10px; padding: 10px; border-radius: 4px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
.followus-description { padding: 10px; }
.followus-row { display: flex; }
.followus-cell { flex: 1 1 0; padding: 10px 4px; text-align: center; }
.followus-cell a { cursor: pointer; text-decoration: none; }
`;
