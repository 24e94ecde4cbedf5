/** The last part of a path, after its last `/` or `\`. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

const unsafeNameCharacters = new Set(["<", ">", ":", '"', "/", "\\", "|", "?", "*"]);

function safeCharacter(character: string): string {
  return unsafeNameCharacters.has(character) || character.charCodeAt(0) < 0x20 || character === "\u007f"
    ? "_"
    : character;
}

/** A name with separators, reserved characters and control characters turned into "_". */
export function safeFileName(name: string): string {
  return Array.from(name, safeCharacter).join("");
}

/** `name` fit to suggest as a file name: `safeFileName`, trimmed; "" gives `fallback`. */
export function cleanFileName(name: string, fallback: string): string {
  const cleaned = safeFileName(name).trim();
  return cleaned === "" ? fallback : cleaned;
}
