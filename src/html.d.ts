declare module '*.html' {
  const text: string;
  export default text;
}

// Every `src/modules/**/index.ts`, imported by the build.
declare module 'zv:modules' {}
declare module 'zv:shell-exports' {}

// The shell's kit css goes to the page's stylesheet.
declare module '*.css';

// A module's or feature's style text, installed through `Features.insertCSS` when its code loads.
declare module '*.css?raw' {
  const text: string;
  export default text;
}
