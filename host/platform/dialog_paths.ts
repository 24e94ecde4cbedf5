import path from "node:path";

/** A file a dialog returned admits that one path; a folder admits itself and everything below it. */
export type DialogPathKind = "file" | "folder";

export interface DialogGrant {
  /** The returned path, resolved to an absolute path. */
  root: string;
  kind: DialogPathKind;
}

/** Windows compares paths without regard to case. */
export function pathKey(value: string, platform: NodeJS.Platform = process.platform): string {
  return platform === "win32" ? value.toLowerCase() : value;
}

/** True when `inner` is `outer` or lies below it; both absolute and resolved. */
export function isWithin(outer: string, inner: string): boolean {
  const a = pathKey(outer);
  const b = pathKey(inner);
  if (a === b) return true;
  const prefix = a.endsWith(path.sep) ? a : a + path.sep;
  return b.startsWith(prefix);
}

/** The paths that native dialogs returned in this launch. */
export class DialogPaths {
  private readonly grants = new Map<string, DialogGrant>();

  allow(returned: string, kind: DialogPathKind): void {
    if (!path.isAbsolute(returned) || returned.includes("\0")) {
      throw new Error("A dialog path must be an absolute path");
    }
    const root = path.resolve(returned);
    const key = `${kind}:${pathKey(root)}`;
    this.grants.set(key, { root, kind });
  }

  /** The most specific grant that admits `target` (absolute, resolved), or null. */
  grantFor(target: string): DialogGrant | null {
    let best: DialogGrant | null = null;
    for (const grant of this.grants.values()) {
      const admits =
        grant.kind === "file" ? pathKey(grant.root) === pathKey(target) : isWithin(grant.root, target);
      if (admits && (!best || grant.root.length > best.root.length)) best = grant;
    }
    return best;
  }

  /** Forgets every grant; for tests. */
  reset(): void {
    this.grants.clear();
  }
}

/** The one registry of this process: the dialogs fill it, the files facility consults it. */
export const dialogPaths = new DialogPaths();

export function allowDialogPath(returned: string, kind: DialogPathKind): void {
  dialogPaths.allow(returned, kind);
}
