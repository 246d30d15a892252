/**
 * Types imports of SVG and SCSS files as plain strings.
 */
declare module '*.svg' {
  const content: string;
  export default content;
}

declare module '*.scss' {
  const content: string;
  export default content;
}
