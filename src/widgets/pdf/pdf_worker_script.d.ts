declare module "virtual:pdf-worker-script" {
  /** pdf.js's worker as one classic script. */
  const code: string;
  export default code;
}
