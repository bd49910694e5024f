declare module '*.html' {
  const text: string;
  export default text;
}

// Every `src/modules/**/index.ts`, imported by the build.
declare module 'zv:modules' {}

declare module '*.css';
