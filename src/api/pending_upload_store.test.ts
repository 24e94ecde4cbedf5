/*
 * Runs the encrypted upload queue against in-memory files and a Map used as its key vault, so that
 * both the stored bytes and the vault's values can be inspected or altered. A case usually writes
 * through `put`, then changes a file, a vault value or a file method, and checks what the store
 * answers next. Because the store keeps a scope's key promise after the first successful lookup,
 * the order of calls matters: a vault value changed later is seen only by a new store over the
 * same Map. Errors are compared by message or class, which shows which check refused the call.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeBase64 } from "../base";
import { MemoryAppFiles } from "../platform/app_files";
import {
  EncryptedPendingUploadStore,
  maxQueueBytes,
  pendingKeyName,
  PendingKeyError,
} from "./pending_upload_store";

/**
 * Scopes and ids must be 64 lower-case hex digits, so these repeated characters pass validation
 * while staying distinct from one another.
 */
const scope = "a".repeat(64);
const otherScope = "b".repeat(64);
const id = "1".repeat(64);
const otherId = "2".repeat(64);
/**
 * Written out in full instead of built from the store's constant, so moving the queue folder,
 * which would strand entries already saved, fails here.
 */
const folderOf = (which: string) => `/memory/support/pending-direct-uploads/${which}`;
/**
 * The bytes include 0 and 250, which text handling would damage, and the name has letters of two
 * UTF-8 bytes each, so a length counted in characters instead of bytes would show.
 */
const entry = {
  bytes: new Uint8Array([0, 1, 2, 250]),
  metadata: { path: "/documents", name: "عقد.pdf", size: 4 },
};

/**
 * Calling this again with the same `values` and `files` gives a store with an empty key cache over
 * the same saved state, much like a restart of the app.
 */
function storeOver(values = new Map<string, string>(), files = new MemoryAppFiles()) {
  const store = EncryptedPendingUploadStore.createStore(
    async (key) => values.get(key),
    async (key, value) => void values.set(key, value),
    files,
  );
  return { store, values, files };
}

/** An entry file as version 1 wrote it: JSON of base64 around the sealed JSON of the metadata and base64 bytes. */
async function version1File(raw: Uint8Array<ArrayBuffer>, additional: string): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const plaintext = JSON.stringify({ metadata: entry.metadata, bytes: encodeBase64(entry.bytes) });
  // Web Crypto returns the ciphertext with its 16-byte tag appended. Version 1 keeps the tag in
  // its own `mac` field, so the last 16 bytes are split off below; the store joins them again
  // before decrypting.
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce, additionalData: new TextEncoder().encode(additional), tagLength: 128 },
      key,
      new TextEncoder().encode(plaintext),
    ),
  );
  const file = {
    version: 1,
    nonce: encodeBase64(nonce),
    ciphertext: encodeBase64(sealed.subarray(0, sealed.length - 16)),
    mac: encodeBase64(sealed.subarray(sealed.length - 16)),
  };
  return new TextEncoder().encode(JSON.stringify(file));
}

/**
 * Turns a rejection into its message, and a success into a text no error here uses, so a call that
 * wrongly succeeds fails the comparison with a readable difference.
 */
async function messageOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
}

describe("EncryptedPendingUploadStore", () => {
  it("writes a versioned AES-GCM file per entry and reads it back", async () => {
    const { store, values, files } = storeOver();
    await store.put(scope, id, entry);
    expect(await store.get(scope, id)).toEqual(entry);
    expect(await store.ids(scope)).toEqual([id]);

    // "TVPQ", version 2, the nonce, then the sealed metadata and bytes with their tag: nothing in the clear.
    const file = await files.read(`${folderOf(scope)}/${id}.queue`);
    expect([...file.subarray(0, 5)]).toEqual([0x54, 0x56, 0x50, 0x51, 2]);
    const metadataBytes = new TextEncoder().encode(JSON.stringify(entry.metadata)).byteLength;
    // The 4 is the metadata length prefix and the 16 the tag. For this entry the JSON takes 50
    // bytes, so the file has 5 + 12 + 4 + 50 + 4 + 16 = 91.
    expect(file.byteLength).toBe(5 + 12 + 4 + metadataBytes + entry.bytes.byteLength + 16);
    expect(new TextDecoder().decode(file)).not.toContain("documents");
    // `atob` gives one character per byte, so 32 characters mean a 256-bit key.
    expect(atob(values.get(pendingKeyName(scope)) as string)).toHaveLength(32);

    // A fresh nonce for every write of the same entry.
    await store.put(scope, id, entry);
    const again = await files.read(`${folderOf(scope)}/${id}.queue`);
    // Bytes 5 to 16 hold the nonce. AES-GCM loses its protection when a nonce repeats under one
    // key, and the temporary file's name is also derived from it.
    expect(again.subarray(5, 17)).not.toEqual(file.subarray(5, 17));

    await store.remove(scope, id);
    expect(await store.ids(scope)).toEqual([]);
    expect(await store.get(scope, id)).toBeUndefined();
  });

  it.each([
    ["another scope's folder", otherScope, id],
    ["another id's file name", scope, otherId],
  ])("an entry copied to %s fails authentication", async (_label, toScope, toId) => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    await store.put(otherScope, otherId, entry); // both scopes have their folder and key
    const bytes = await files.read(`${folderOf(scope)}/${id}.queue`);
    await files.writeAtomic(`${folderOf(toScope)}/${toId}.queue`, bytes);
    // In the other scope both the key and the additional data differ. Under another id of the same
    // scope the key is the same, so only the `scope/id` additional data makes the tag check fail.
    await expect(store.get(toScope, toId)).rejects.toThrow();
  });

  it("holds 100 entries; the 101st is refused before it is sealed, without leaving a temporary file", async () => {
    const { store, files } = storeOver();
    const small = { bytes: new Uint8Array([7]), metadata: {} };
    for (let index = 0; index < 100; index++) {
      await store.put(scope, index.toString(16).padStart(64, "0"), small);
    }
    // Installed after the 100 successful writes, so their encryptions are not counted.
    const seal = vi.spyOn(crypto.subtle, "encrypt");
    try {
      // Replacing an entry that is there is not a new one.
      expect(await messageOf(store.put(scope, "0".repeat(64), small))).toBe("Private upload queue is full");
      expect(await messageOf(store.put(scope, "f".repeat(64), small))).toBe("Private upload queue is full");
      expect(seal).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global crypto object; without this in `finally`, a failed expectation
      // would leave it in place for later tests.
      seal.mockRestore();
    }
    // The folder also holds `key.lock`, so the names are filtered by ending instead of counting
    // the whole list.
    const names = await files.list(folderOf(scope));
    expect(names.filter((name) => name.endsWith(".tmp"))).toEqual([]);
    expect(names.filter((name) => name.endsWith(".queue"))).toHaveLength(100);
  });

  it("counts the other entry files and the new one against the byte limit, never the file it replaces", async () => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    const large = `${folderOf(scope)}/${id}.queue`;
    // Bound before the method is replaced; otherwise the wrapper would call itself without end.
    const stat = files.stat.bind(files);
    files.stat = async (path) => {
      const found = await stat(path);
      // The store counts sizes from `stat`, so a reported size is enough to fill the queue without
      // writing half a gigabyte. It leaves room for 40 bytes.
      return path === large && found ? { ...found, size: maxQueueBytes - 40 } : found;
    };
    // A second entry needs 91 bytes, more than the 40 left.
    expect(await messageOf(store.put(scope, otherId, entry))).toBe("Private upload queue is full");
    // Here the large file is the one being replaced, so its size is left out: the others add up to
    // 0 and the new 88-byte file fits.
    await store.put(scope, id, { ...entry, bytes: new Uint8Array([5]) });
    expect((await store.get(scope, id))?.bytes).toEqual(new Uint8Array([5]));
    expect(await store.ids(scope)).toEqual([id]);
  });

  it("refuses every operation through a scope folder that is a link, and reads nothing through it", async () => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    const stat = files.stat.bind(files);
    files.stat = async (path) => {
      const found = await stat(path);
      return path === folderOf(scope) && found ? { ...found, kind: "link" } : found;
    };
    const read = files.read.bind(files);
    const reads: string[] = [];
    // `get` may stat the entry while the folder is being checked, but must not read it before the
    // check passes. Recording the paths proves that.
    files.read = async (path) => {
      reads.push(path);
      return read(path);
    };
    for (const operation of [
      store.get(scope, id),
      store.put(scope, otherId, entry),
      store.remove(scope, id),
      store.ids(scope),
    ]) {
      expect(await messageOf(operation)).toBe("Unsafe private queue directory");
    }
    expect(reads).toEqual([]);
    // Just what the first `put` left: its entry and the lock file of the key lookup, which stays
    // after unlocking.
    expect(await files.list(folderOf(scope))).toEqual([`${id}.queue`, "key.lock"].sort());
  });

  it("removes an entry that isn't there without failing", async () => {
    const { store } = storeOver();
    await store.remove(scope, id);
    expect(await store.ids(scope)).toEqual([]);
  });

  it("lists only entry files", async () => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    const folder = folderOf(scope);
    // Each name breaks the entry pattern in one way: the ending, upper-case letters, or 63 digits
    // instead of 64.
    for (const name of [
      `${otherId}.0123456789abcdef01234567.tmp`,
      `${"A".repeat(64)}.queue`,
      `${"c".repeat(63)}.queue`,
    ]) {
      await files.writeAtomic(`${folder}/${name}`, new Uint8Array([1]));
    }
    // This name does match the pattern, so only the check of the file's kind keeps it out of the
    // list.
    await files.makeFolder(`${folder}/${"d".repeat(64)}.queue`);
    expect(await store.ids(scope)).toEqual([id]);
  });

  it("makes the scope folder when asked for an entry that isn't there", async () => {
    const { store, files } = storeOver();
    expect(await store.get(scope, id)).toBeUndefined();
    expect((await files.stat(folderOf(scope)))?.kind).toBe("directory");
  });

  // The traversal is `../` plus 61 digits, exactly 64 characters, so a test of length alone would
  // let it through.
  it.each([
    ["a scope that is not 64 lower-case hex digits", "A".repeat(64), id, "Invalid private queue identity"],
    ["an id of another length", scope, "1".repeat(63), "Invalid private queue identity"],
    ["a traversal in the id", scope, `../${"1".repeat(61)}`, "Invalid private queue identity"],
  ])("refuses %s", async (_label, badScope, badId, message) => {
    const { store } = storeOver();
    expect(await messageOf(store.put(badScope, badId, entry))).toBe(message);
    expect(await messageOf(store.get(badScope, badId))).toBe(message);
  });

  it("reads an entry file of version 1, which earlier releases wrote", async () => {
    const { store, values, files } = storeOver();
    await store.put(scope, otherId, entry); // the scope's key exists
    const raw = Uint8Array.from(atob(values.get(pendingKeyName(scope)) as string), (c) => c.charCodeAt(0));
    // The file starts with `{` instead of the magic bytes, which sends `get` down the version 1
    // path. The additional data has the same `scope/id` form in both versions.
    await files.writeAtomic(`${folderOf(scope)}/${id}.queue`, await version1File(raw, `${scope}/${id}`));
    expect(await store.get(scope, id)).toEqual(entry);
  });

  // Offset 4 is the version byte, so the magic stays intact and the version 2 reader gets the
  // file. The cut-off one has 20 bytes, below the minimum of 5 + 12 + 16 = 33. Both are refused
  // before decryption, hence the queue's own message.
  it.each([
    ["another version", (file: Uint8Array) => file.with(4, 3)],
    ["a cut-off file", (file: Uint8Array) => file.subarray(0, 20)],
  ])("refuses an entry file of %s", async (_label, damage) => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    const path = `${folderOf(scope)}/${id}.queue`;
    await files.writeAtomic(path, damage(await files.read(path)));
    expect(await messageOf(store.get(scope, id))).toBe("Invalid queue format");
  });

  it("refuses a version 1 file that says it is another version", async () => {
    const { store, values, files } = storeOver();
    await store.put(scope, otherId, entry);
    const raw = Uint8Array.from(atob(values.get(pendingKeyName(scope)) as string), (c) => c.charCodeAt(0));
    const path = `${folderOf(scope)}/${id}.queue`;
    const file = JSON.parse(new TextDecoder().decode(await version1File(raw, `${scope}/${id}`)));
    // The version lies outside the sealed data, so the ciphertext would still authenticate; only
    // the explicit version check refuses this file.
    await files.writeAtomic(path, new TextEncoder().encode(JSON.stringify({ ...file, version: 3 })));
    expect(await messageOf(store.get(scope, id))).toBe("Invalid queue format");
  });

  it("tries a failed key lookup again instead of keeping the failure", async () => {
    const values = new Map<string, string>();
    let locked = true;
    const store = EncryptedPendingUploadStore.createStore(
      async (key) => {
        if (locked) throw new Error("keystore locked");
        return values.get(key);
      },
      async (key, value) => void values.set(key, value),
      new MemoryAppFiles(),
    );
    await expect(store.put(scope, id, entry)).rejects.toBeInstanceOf(PendingKeyError);
    locked = false;
    // It must be the same store: a new one would have no remembered failure to drop. The vault is
    // still empty, so this call also makes the key.
    await store.put(scope, id, entry);
    expect(await store.get(scope, id)).toEqual(entry);
  });

  // 16 and 24 bytes are keys Web Crypto would take for a shorter AES; 31 and 33 are the near misses.
  it.each([16, 24, 31, 33])(
    "fails every encryption and decryption of a scope whose key has %i bytes",
    async (size) => {
      const values = new Map<string, string>();
      const files = new MemoryAppFiles();
      await storeOver(values, files).store.put(scope, id, entry);
      values.set(pendingKeyName(scope), encodeBase64(new Uint8Array(size).fill(7)));
      // The first store would go on using its cached good key; a new one has to read the altered
      // vault value.
      const { store } = storeOver(values, files);
      await expect(store.put(scope, otherId, entry)).rejects.toBeInstanceOf(PendingKeyError);
      await expect(store.get(scope, id)).rejects.toBeInstanceOf(PendingKeyError);
      // Listing needs no key, so the entry stays visible although it can't be opened.
      expect(await store.ids(scope)).toEqual([id]);
    },
  );

  it("neither renames nor removes a temporary file it did not create", async () => {
    const { store, files } = storeOver();
    await store.put(scope, id, entry);
    const before = await files.read(`${folderOf(scope)}/${id}.queue`);
    // Another writer holds the temporary name: its file is there, and the store's write is refused.
    const foreign = new TextEncoder().encode("someone else's file");
    let taken = "";
    // Replaced only after the first `put`, which has already made `key.lock` and cached the key,
    // so the one call seen here is for the temporary file. Its name contains a random nonce and
    // has to be captured.
    files.createExclusive = async (path) => {
      taken = path;
      await files.writeAtomic(path, foreign);
      return false;
    };
    await expect(store.put(scope, id, { ...entry, bytes: new Uint8Array([9]) })).rejects.toThrow(
      "Private queue file already exists",
    );
    expect(await files.read(`${folderOf(scope)}/${id}.queue`)).toEqual(before);
    expect(await files.read(taken)).toEqual(foreign);
  });
});
