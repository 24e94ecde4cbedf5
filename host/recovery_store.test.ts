/*
 * Runs the recovery queue on a real temporary folder with an in-memory vault, so that its saved
 * file can be read, damaged or copied between steps. Every sign-in helper call builds a new
 * session and queue; calls that share a vault share the keys, and the common folder gives the same
 * user the same file. That is how the tests stand in for a restart or a second writer. They cover
 * sealing and reloading, refusal of files that do not open, separation of users, and competing
 * writes. The last cases use the storage layer directly to reach its own checks.
 */
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64, type JsonMap } from "../src/base";
import { ApiClient, AppSession, MemoryVault, sha256Hex } from "../src/api";
import { FakeOffice } from "../src/api/fake_office";
import { HostAppFiles } from "./platform/app_files";
import type { AppFiles } from "../src/platform/app_files/contract";
import { RecoveryQueue, _namespace } from "../src/documents/recovery_queue";
import { ProtectedRecoveryStorage, RecoveryStateError } from "../src/documents/recovery_store_io";

const server = "https://office.example";
let supportDir = "";

beforeEach(async () => {
  // The system's temporary folder can be a symbolic link, as on macOS; resolving it gives the
  // store and the tests the same real path.
  supportDir = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "recovery-")));
});
afterEach(async () => {
  await fs.rm(supportDir, { recursive: true, force: true });
});

interface Signed {
  office: FakeOffice;
  session: AppSession;
  vault: MemoryVault;
  files: AppFiles;
  queue: RecoveryQueue;
}

/**
 * Without options the vault is empty, so no earlier file can be opened. Pass the vault of a
 * previous call to act as the same installation later on. The principal is set by hand in place of
 * a login, and its user id decides which queue file is used.
 */
function signedIn(options: { vault?: MemoryVault; files?: AppFiles; user?: string } = {}): Signed {
  const office = new FakeOffice();
  const vault = options.vault ?? new MemoryVault();
  const api = new ApiClient(office, vault, {
    identity: { serverUrl: server, officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: options.user ?? "u-1" }, permissions: [] };
  const files = options.files ?? new HostAppFiles({ supportDir });
  return { office, session, vault, files, queue: RecoveryQueue.for(session, files) };
}

/**
 * Server and office id have to match those in the sign-in helper, or the tests would look at a
 * different file from the one the queue writes.
 */
const scopeOf = (user = "u-1") => _namespace(server, "office-1", user);
const queuePath = async (user = "u-1") =>
  path.join(supportDir, "tesvar_recovery", `${await scopeOf(user)}.queue`);
const bytesOf = (text: string) => new TextEncoder().encode(text);
const pdf = (n: number) => bytesOf(`%PDF-1.7 file ${n}`);

/**
 * Success returns a text instead of throwing, so a missing failure appears as a plain mismatch
 * with the expected code.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return "no failure";
}

/**
 * Builds a queue file by hand, so a test can plant items that the queue itself would not write.
 * The scope goes in as additional data: it is not stored in the envelope, but opening the file
 * under another scope fails.
 */
async function sealed(scope: string, keyText: string, plain: unknown): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", decodeBase64(keyText), "AES-GCM", false, ["encrypt"]);
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  // Web Crypto appends the 16-byte tag to the ciphertext, while the envelope keeps them apart: 100
  // bytes of plain text give 116 here, the first 100 for data and the last 16 for mac.
  const out = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce, additionalData: bytesOf(scope) },
      key,
      bytesOf(JSON.stringify(plain)),
    ),
  );
  return bytesOf(
    JSON.stringify({
      version: 7,
      nonce: encodeBase64(nonce),
      data: encodeBase64(out.subarray(0, -16)),
      mac: encodeBase64(out.subarray(-16)),
    }),
  );
}

describe("the protected store", () => {
  it("makes the key at first use, writes nothing until a save, and keeps neither names nor bytes in the clear", async () => {
    const { queue, vault } = signedIn();
    await queue.initialize();
    const scope = await scopeOf();
    const key = vault.values.get(`recovery_key_${scope}`) ?? "";
    expect(decodeBase64(key).byteLength).toBe(32);
    expect(queue.items).toEqual([]);
    // Initializing has already put the key in the vault, but the queue file must not exist before
    // the first save.
    await expect(fs.stat(await queuePath())).rejects.toThrow();

    await queue.add("secret-brief.pdf", bytesOf("PRIVILEGED CONTENT"), { title: "Brief" });
    const file = await fs.readFile(await queuePath(), "utf8");
    expect(Object.keys(JSON.parse(file) as JsonMap)).toEqual(["version", "nonce", "data", "mac"]);
    // The base64 form is searched for too, because items carry their bytes in that form inside the
    // JSON that gets sealed.
    for (const clear of ["secret-brief", "PRIVILEGED", encodeBase64(bytesOf("PRIVILEGED CONTENT")), "Brief"])
      expect(file).not.toContain(clear);
    expect(decodeBase64((JSON.parse(file) as { mac: string }).mac).byteLength).toBe(16);

    // Saving the same items again gives another file: a fresh nonce each time.
    await queue.discard("nothing-matches");
    expect(await fs.readFile(await queuePath(), "utf8")).not.toBe(file);

    // Only the vault and the folder carry over to this session, so the item listed below must have
    // come from the file.
    const again = signedIn({ vault });
    await again.queue.initialize();
    expect(again.queue.items.map((item) => [item.fileName, item.state, item.kind])).toEqual([
      ["secret-brief.pdf", "queued", "document"],
    ]);
  });

  it.each([
    ["a byte of data", "data"],
    ["a byte of the nonce", "nonce"],
    ["a byte of the mac", "mac"],
    ["the file is no JSON", "json"],
    ["the key is gone", "key"],
  ])("refuses a file when %s, leaving it byte for byte", async (_label, damage) => {
    const first = signedIn();
    await first.queue.add("a.pdf", pdf(1), {});
    const file = await queuePath();
    const scope = await scopeOf();
    // A missing key normally gets made at first use. With a file already present that would hide
    // its items for good, so the queue has to refuse instead.
    if (damage === "key") first.vault.values.delete(`recovery_key_${scope}`);
    else if (damage === "json") await fs.writeFile(file, "{not json");
    else {
      const envelope = JSON.parse(await fs.readFile(file, "utf8")) as Record<string, string>;
      const bytes = decodeBase64(envelope[damage] ?? "");
      // Flipping the lowest bit keeps the length and the base64 valid, so the damage is left for
      // the authentication tag to catch.
      bytes[0] = (bytes[0] ?? 0) ^ 1;
      envelope[damage] = encodeBase64(bytes);
      await fs.writeFile(file, JSON.stringify(envelope));
    }
    // Taken after the damage, since the damaged file is what has to survive unchanged.
    const before = await fs.readFile(file);
    const second = signedIn({ vault: first.vault });
    expect(await failureOf(second.queue.initialize())).toBe("queueLocked");
    // Adding must fail as well: a save from this empty queue would overwrite the items it could
    // not read.
    expect(await failureOf(second.queue.add("b.pdf", pdf(2), {}))).toBe("queueLocked");
    expect(await failureOf(second.queue.resume())).toBe("queueLocked");
    expect(second.queue.items).toEqual([]);
    expect(await fs.readFile(file)).toEqual(before);
  });

  it("does not open a file copied under another scope, even with its key copied too", async () => {
    const mine = signedIn();
    await mine.queue.add("a.pdf", pdf(1), {});
    const theirs = await scopeOf("u-2");
    // With the key copied, the scope bound into the seal is the one thing left that differs, so
    // this isolates that check.
    mine.vault.values.set(
      `recovery_key_${theirs}`,
      mine.vault.values.get(`recovery_key_${await scopeOf()}`) ?? "",
    );
    await fs.copyFile(await queuePath(), await queuePath("u-2"));
    const other = signedIn({ vault: mine.vault, user: "u-2" });
    expect(await failureOf(other.queue.initialize())).toBe("queueLocked");
  });

  it("reads an item without a kind as a document and a file of another version", async () => {
    const { queue, vault } = signedIn();
    // This first call creates the key that sealing needs; the second one, after the file is
    // planted, reads the items from disk.
    await queue.initialize();
    const scope = await scopeOf();
    const content = pdf(1);
    // The kind is left out on purpose, and the helper seals the list under version 7.
    const item = {
      operation: "op-1",
      file_name: "old.pdf",
      bytes: encodeBase64(content),
      fields: { title: "Old" },
      fingerprint: await sha256Hex(content),
      state: "retryRequired",
      failure: "offline",
    };
    await fs.writeFile(
      await queuePath(),
      await sealed(scope, vault.values.get(`recovery_key_${scope}`) ?? "", [item]),
    );
    await queue.initialize();
    expect(queue.items.map((each) => [each.operation, each.kind, each.state, each.failure])).toEqual([
      ["op-1", "document", "retryRequired", "offline"],
    ]);
  });

  it("refuses a write by someone who did not see the present file, and reloads what another writer saved", async () => {
    const vault = new MemoryVault();
    const one = signedIn({ vault });
    const two = signedIn({ vault, files: new HostAppFiles({ supportDir }) });
    await one.queue.add("a.pdf", pdf(1), {});
    // This queue was never initialized, yet its save must keep a.pdf, so adding has to load the
    // present file first.
    await two.queue.add("b.pdf", pdf(2), {});
    await one.queue.initialize();
    expect(one.queue.items.map((item) => item.fileName)).toEqual(["a.pdf", "b.pdf"]);

    const storage = new ProtectedRecoveryStorage(one.files);
    const scope = await scopeOf();
    // The third argument of the write is the hash of the file the writer last saw. This one
    // matches nothing on disk, so the write must be refused.
    const stale = await sha256Hex(bytesOf("an older file"));
    const before = await fs.readFile(await queuePath());
    const refused = storage.writeRecoveryFile(scope, bytesOf("{}"), stale);
    await expect(refused).rejects.toBeInstanceOf(RecoveryStateError);
    expect(await failureOf(refused)).toBe("queueChanged");
    expect(await fs.readFile(await queuePath())).toEqual(before);
    // Nothing there: only a first write succeeds.
    expect(await failureOf(storage.writeRecoveryFile(await scopeOf("u-9"), bytesOf("{}"), stale))).toBe(
      "queueChanged",
    );
  });

  it("never interleaves two holders of one queue", async () => {
    const vault = new MemoryVault();
    const one = signedIn({ vault });
    const two = signedIn({ vault, files: new HostAppFiles({ supportDir }) });
    await one.queue.initialize();
    // Eight adds start together, four for each holder. If both read the same list before either
    // saved, the later save would drop the other's item.
    await Promise.all(
      [1, 2, 3, 4].flatMap((n) => [
        one.queue.add(`one-${n}.pdf`, pdf(n), {}),
        two.queue.add(`two-${n}.pdf`, pdf(10 + n), {}),
      ]),
    );
    // A third session reads from disk, because either holder's own list may lack what the other
    // saved last.
    const three = signedIn({ vault, files: new HostAppFiles({ supportDir }) });
    await three.queue.initialize();
    // Both sides are sorted, since the order in which the two holders take turns is not fixed.
    expect(three.queue.items.map((item) => item.fileName).sort()).toEqual(
      [1, 2, 3, 4].flatMap((n) => [`one-${n}.pdf`, `two-${n}.pdf`]).sort(),
    );
  });

  it("replaces a pending file left by an interrupted write, refuses a bad scope and a file over 64 MiB", async () => {
    const { queue, files } = signedIn();
    await queue.initialize();
    await fs.writeFile(`${await queuePath()}.pending`, "");
    await queue.add("a.pdf", pdf(1), {});
    expect(queue.items).toHaveLength(1);
    await expect(fs.stat(`${await queuePath()}.pending`)).rejects.toThrow();

    const storage = new ProtectedRecoveryStorage(files);
    // One name has the right length but upper-case letters, the other the right case but 63
    // characters instead of 64.
    expect(await failureOf(storage.readRecoveryFile("A".repeat(64)))).toBe("queueName");
    expect(await failureOf(storage.readRecoveryFile("a".repeat(63)))).toBe("queueName");
    // 64 MiB is 67,108,864 bytes, so this is one byte over. Truncating to a larger size extends
    // the file with zeros, which spares the test from writing that much data.
    await fs.truncate(await queuePath(), 67_108_865);
    expect(await failureOf(storage.readRecoveryFile(await scopeOf()))).toBe("queueLimit");
  });
});
