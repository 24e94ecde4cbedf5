declare module "virtual:pdf-worker-script" {
  /** pdf.js's worker as one classic script. */
  const code: string;
  // eslint-disable-next-line no-restricted-exports -- a virtual module's text is its default export
  export default code;
}
