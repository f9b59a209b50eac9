// SVG files import as their text (see the build's loader setting); used for the app's icons.
declare module '*.svg' {
  const content: string;
  export default content;
}
