/** The last part of a path, after its last `/` or `\`. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** `name` fit to suggest as a file name: path separators and control characters become "_"; "" gives `fallback`. */
export function cleanFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what is replaced
  const cleaned = name.replace(/[/\\:\u0000-\u001f\u007f]/g, "_").trim();
  return cleaned === "" ? fallback : cleaned;
}
