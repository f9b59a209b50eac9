// Shader sources import as their text (see the build's loader setting).
declare module '*.frag' {
  const content: string;
  export default content;
}
