import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/**
 * Every file below `folder`, however deep, with its bytes. A running browser rewrites its profile as it goes, so a
 * file or folder gone between the listing and the read is skipped: what replaced it is listed too.
 */
export function filesWithBytes(folder: string): Array<[string, Buffer]> {
  return absentAsEmpty(() => readdirSync(folder)).flatMap((name) => {
    const full = path.join(folder, name);
    const stat = statSync(full, { throwIfNoEntry: false });
    if (stat?.isDirectory()) return filesWithBytes(full);
    if (!stat?.isFile()) return [];
    return absentAsEmpty(() => [readFileSync(full)]).map((bytes): [string, Buffer] => [full, bytes]);
  });
}

function absentAsEmpty<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}
