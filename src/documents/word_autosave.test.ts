import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../base";
import { ApiClient, ApiFailure, AppSession, documentPaths, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import {
  legalLinksChannel,
  MemoryLegalLinks,
  MemoryNativeChannel,
  NativeChannelError,
} from "../platform/native_channel";
import { inProcessWork } from "./background_work";
import { DocumentFormatError, NativeDocuments } from "./document_open_native";
import {
  pollDirectMs,
  pollMs,
  WordAutoSaveManager,
  wordAutoSaveFor,
  type WordAutoSaveState,
} from "./word_autosave";

/** The API client with the core's answer to "did this installation upload that version?" scripted. */
class TestApi extends ApiClient {
  ownsVersion = false;
  override ownsPendingVersion(): Promise<boolean> {
    return Promise.resolve(this.ownsVersion);
  }
}

class TestSession extends AppSession {
  signIn(userId = "u-1", permissions = ["documents.write"]): void {
    this.api.setIdentity({ accessToken: "t" });
    this.principal = { user: { id: userId, role: "LAWYER" }, permissions };
    this.notify();
  }
  signOut(): void {
    this.api.setIdentity({ accessToken: undefined });
    this.principal = undefined;
    this.notify();
  }
}

const server = "https://office.example";
const identity = JSON.stringify([server, "office-1", "u-1"]);
const hex = async (data: Uint8Array | string) => {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  return inProcessWork.wordBytesHash(bytes);
};
const storageKey = async () => `word_autosave:${await hex(identity)}`;

/** A Word file: the local header, the content, and (when whole) an end-of-central-directory record. */
function wordFile(content: string, whole = true): Uint8Array {
  const body = new TextEncoder().encode(content);
  const bytes = new Uint8Array(4 + body.length + (whole ? 22 : 0));
  bytes.set([0x50, 0x4b, 3, 4]);
  bytes.set(body, 4);
  if (whole) bytes.set([0x50, 0x4b, 5, 6], 4 + body.length);
  return bytes;
}

const record = (over: JsonMap = {}): JsonMap => ({
  id: "d-1",
  name: "Contract.docx",
  version: 1,
  media_type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ...over,
});

function setup(options: { direct?: boolean } = {}) {
  const office = new FakeOffice();
  const vault = new MemoryVault();
  const api = new TestApi(office, vault, { directObjectStorage: options.direct ?? false });
  api.setIdentity({ serverUrl: server });
  api.setIdentity({ officeId: "office-1" });
  const session = new TestSession(api);
  session.signIn();
  const links = new MemoryLegalLinks();
  const calls: string[] = [];
  const hooks: { beforeAnswer?: () => void } = {};
  const copies = new NativeDocuments(
    new MemoryNativeChannel({
      [legalLinksChannel]: (method, args) => {
        calls.push(method);
        hooks.beforeAnswer?.();
        return links.answer(method, args);
      },
    }),
  );
  let resumed: (() => void) | undefined;
  const manager = new WordAutoSaveManager(session, {
    copies,
    work: inProcessWork,
    lifecycle: { observeResume: (run) => ((resumed = run), () => (resumed = undefined)) },
  });
  const uploads = () =>
    office.seen.filter((seen) => seen.method === "POST" && seen.path.endsWith("/versions"));
  const keyOf = (index: number) =>
    uploads()[index]?.headers.find(([name]) => name.toLowerCase() === "idempotency-key")?.[1];
  const entry = () => manager.entries.get("d-1");
  const handle = () => entry()?.handle ?? "";
  const reads = () => calls.filter((method) => method === "readTrackedDocument").length;
  return {
    hooks,
    reads,
    office,
    vault,
    api,
    session,
    links,
    manager,
    uploads,
    keyOf,
    entry,
    handle,
    resume: () => resumed?.(),
  };
}

type Kit = ReturnType<typeof setup>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function followed(kit: Kit, bytes = wordFile("v1")): Promise<void> {
  await kit.manager.open(record(), bytes);
}

const accepted = (version: number, name = "Contract.docx"): FakeAnswer => ({
  status: 200,
  json: { id: "d-1", version, name },
});

describe("WordAutoSaveManager passes", () => {
  it("uploads a change only after two equal reads, with the derived key, and then rests", async () => {
    const kit = setup();
    await followed(kit);
    kit.office.on("POST", documentPaths.versions("d-1"), accepted(2, "Contract (2).docx"));
    kit.links.save(kit.handle(), wordFile("v2"));

    await kit.manager.poll();
    expect(kit.entry()?.state).toBe("local");
    expect(kit.uploads()).toHaveLength(0);
    await kit.manager.poll();
    expect(kit.entry()).toMatchObject({ state: "saved", version: 2, name: "Contract (2).docx" });
    expect(kit.entry()?.savedHash).toBe(await hex(wordFile("v2")));
    expect(kit.keyOf(0)).toBe(await hex(`${identity}|d-1|1|${await hex(wordFile("v2"))}`));
    const form = new TextDecoder().decode(kit.uploads()[0]?.raw);
    expect(form).toContain('name="expected_version"\r\n\r\n1');
    expect(form).toContain('name="replace_previous"\r\n\r\ntrue');

    await kit.manager.poll();
    expect(kit.uploads()).toHaveLength(1);
    expect(JSON.parse((await kit.vault.read(await storageKey())) ?? "")).toEqual([
      {
        id: "d-1",
        name: "Contract (2).docx",
        handle: kit.handle(),
        version: 2,
        saved_hash: await hex(wordFile("v2")),
      },
    ]);
  });

  it("keeps a copy that changes on every pass local and never uploads it", async () => {
    const kit = setup();
    await followed(kit);
    for (const content of ["a", "b", "c"]) {
      kit.links.save(kit.handle(), wordFile(content));
      await kit.manager.poll();
      expect(kit.entry()?.state).toBe("local");
    }
    expect(kit.uploads()).toHaveLength(0);
  });

  it("sends the same key when it retries the same content on the same base", async () => {
    const kit = setup();
    await followed(kit);
    kit.office.on("POST", documentPaths.versions("d-1"), { status: 503, json: { error: { code: "busy" } } });
    kit.links.save(kit.handle(), wordFile("v2"));
    await kit.manager.poll();
    await kit.manager.poll();
    expect(kit.entry()?.state).toBe("offline");
    vi.advanceTimersByTime(15_000);
    kit.office.on("POST", documentPaths.versions("d-1"), accepted(2));
    await kit.manager.poll();
    expect(kit.entry()?.state).toBe("saved");
    expect(kit.uploads()).toHaveLength(2);
    expect(kit.keyOf(1)).toBe(kit.keyOf(0));
  });

  const conflicts: Array<{
    label: string;
    fetched: (hash: string) => JsonMap;
    owns?: boolean;
    state: WordAutoSaveState;
    blocked: boolean;
    version: number;
    readAgainAfterMs?: number;
  }> = [
    {
      label: "the server already holds this content",
      fetched: (hash) => ({ id: "d-1", version: 3, name: "Renamed.docx", sha256: hash }),
      state: "saved",
      blocked: false,
      version: 3,
    },
    {
      label: "the server refused on the copy's own base",
      fetched: () => ({ id: "d-1", version: 1, sha256: "f".repeat(64) }),
      state: "server_rejected",
      blocked: false,
      version: 1,
      readAgainAfterMs: 30_000,
    },
    {
      label: "a newer version came from elsewhere",
      fetched: () => ({ id: "d-1", version: 4, sha256: "e".repeat(64) }),
      state: "conflict",
      blocked: true,
      version: 1,
    },
    {
      label: "a newer version this installation uploaded",
      fetched: () => ({ id: "d-1", version: 4, sha256: "e".repeat(64) }),
      owns: true,
      state: "local",
      blocked: false,
      version: 4,
    },
  ];
  it.each(conflicts)("after a 409 where $label: $state", async (row) => {
    const kit = setup();
    kit.api.ownsVersion = row.owns ?? false;
    await followed(kit);
    const saved = wordFile("v2");
    kit.office.on("POST", documentPaths.versions("d-1"), {
      status: 409,
      json: { error: { code: "conflict" } },
    });
    kit.office.on("GET", documentPaths.record("d-1"), { status: 200, json: row.fetched(await hex(saved)) });
    kit.links.save(kit.handle(), saved);
    await kit.manager.poll();
    await kit.manager.poll();
    expect(kit.entry()).toMatchObject({ state: row.state, blocked: row.blocked, version: row.version });
    if (row.state === "saved") expect(kit.entry()?.name).toBe("Renamed.docx");
    if (row.owns) expect(kit.entry()?.savedHash).toBe("e".repeat(64));

    const seen = kit.office.seen.length;
    vi.advanceTimersByTime((row.readAgainAfterMs ?? 60_000) - 1);
    await kit.manager.poll();
    if (row.blocked || row.readAgainAfterMs) expect(kit.office.seen.length).toBe(seen);
  });

  const failures: Array<{
    label: string;
    fail: (kit: Kit) => void;
    state: WordAutoSaveState;
    blocked: boolean;
    retryMs: number;
  }> = [
    ...([403, 404] as const).map((status) => ({
      label: `the server answering ${status}`,
      fail: (kit: Kit) => void kit.office.on("POST", documentPaths.versions("d-1"), { status }),
      state: "blocked" as const,
      blocked: true,
      retryMs: 15_000,
    })),
    ...(
      [
        [413, "too_large"],
        [415, "invalid"],
        [422, "invalid"],
        [500, "offline"],
      ] as const
    ).map(([status, state]) => ({
      label: `the server answering ${status}`,
      fail: (kit: Kit) => void kit.office.on("POST", documentPaths.versions("d-1"), { status }),
      state,
      blocked: false,
      retryMs: 15_000,
    })),
    {
      label: "no connection",
      fail: (kit) => void kit.office.on("POST", documentPaths.versions("d-1"), new Error("socket hang up")),
      state: "offline",
      blocked: false,
      retryMs: 15_000,
    },
    {
      label: 'the device answering "file_too_large"',
      fail: (kit) => (kit.links.failWith = "file_too_large"),
      state: "too_large",
      blocked: false,
      retryMs: 5_000,
    },
    {
      label: "another device failure",
      fail: (kit) => (kit.links.failWith = "disk_error"),
      state: "local",
      blocked: false,
      retryMs: 5_000,
    },
  ];
  it.each(failures)("after $label: $state, read again after $retryMs ms unless blocked", async (row) => {
    const kit = setup();
    await followed(kit);
    kit.links.save(kit.handle(), wordFile("v2"));
    await kit.manager.poll();
    row.fail(kit);
    await kit.manager.poll();
    expect(kit.entry()).toMatchObject({ state: row.state, blocked: row.blocked });

    kit.links.failWith = undefined;
    const reads = kit.reads();
    vi.advanceTimersByTime(row.retryMs - 1);
    await kit.manager.poll();
    expect(kit.reads()).toBe(reads);
    vi.advanceTimersByTime(1);
    await kit.manager.poll();
    expect(kit.reads()).toBe(row.blocked ? reads : reads + 1);
  });

  it("with direct storage skips a cut-off copy without a state, and reads it again", async () => {
    const direct = setup({ direct: true });
    await followed(direct);
    direct.links.save(direct.handle(), wordFile("half", false));
    await direct.manager.poll();
    expect(direct.entry()).toMatchObject({ state: "saved", pendingHash: undefined });

    const plain = setup();
    await followed(plain);
    plain.links.save(plain.handle(), wordFile("half", false));
    await plain.manager.poll();
    expect(plain.entry()?.state).toBe("local");
  });

  const interruptions: Array<{ label: string; during: (kit: Kit, signOut: () => void) => void }> = [
    {
      label: "the read",
      during: (kit, signOut) => (kit.hooks.beforeAnswer = signOut),
    },
    {
      label: "the upload",
      during: (kit, signOut) =>
        void kit.office.on("POST", documentPaths.versions("d-1"), () => (signOut(), accepted(2))),
    },
    {
      label: "the fetch after a 409",
      during: (kit, signOut) => {
        kit.office.on("POST", documentPaths.versions("d-1"), { status: 409 });
        kit.office.on(
          "GET",
          documentPaths.record("d-1"),
          () => (signOut(), { status: 200, json: { version: 1 } }),
        );
      },
    },
  ];
  it.each(interruptions)("drops the work when the user changes during $label", async (row) => {
    const kit = setup();
    await followed(kit);
    const stored = await kit.vault.read(await storageKey());
    kit.links.save(kit.handle(), wordFile("v2"));
    await kit.manager.poll();
    row.during(kit, () => kit.session.signIn("u-2"));
    await kit.manager.poll();
    expect(kit.manager.entries.size).toBe(0);
    expect(await kit.vault.read(await storageKey())).toBe(stored);
  });

  it("is polled by its timer, faster with direct storage, and at once on resume", async () => {
    for (const [direct, interval] of [
      [false, pollMs],
      [true, pollDirectMs],
    ] as const) {
      const kit = setup({ direct });
      await followed(kit);
      const passes = vi.spyOn(kit.manager, "poll");
      await vi.advanceTimersByTimeAsync(interval * 3);
      expect(passes).toHaveBeenCalledTimes(3);
      kit.resume();
      expect(passes).toHaveBeenCalledTimes(4);
      kit.manager.dispose();
      await vi.advanceTimersByTimeAsync(interval * 3);
      expect(passes).toHaveBeenCalledTimes(4);
    }
  });
});

describe("WordAutoSaveManager list", () => {
  const storedEntry = (index: number) => ({
    id: `d-${index}`,
    name: `N${index}.docx`,
    handle: index.toString(16).padStart(32, "0"),
    version: index,
    saved_hash: "a".repeat(64),
  });

  it("restores at most the first 10 stored entries as checking, stopping at one it cannot read", async () => {
    const kit = setup();
    await kit.vault.write(
      await storageKey(),
      JSON.stringify(Array.from({ length: 12 }, (_, i) => storedEntry(i + 1))),
    );
    kit.session.signOut();
    kit.session.signIn();
    await kit.manager.restored;
    expect([...kit.manager.entries.keys()]).toEqual(Array.from({ length: 10 }, (_, i) => `d-${i + 1}`));
    expect(new Set([...kit.manager.entries.values()].map((entry) => entry.state))).toEqual(
      new Set(["checking"]),
    );

    await kit.vault.write(
      await storageKey(),
      JSON.stringify([storedEntry(1), { ...storedEntry(2), version: "2" }, storedEntry(3)]),
    );
    kit.session.signOut();
    kit.session.signIn();
    await kit.manager.restored;
    expect([...kit.manager.entries.keys()]).toEqual(["d-1"]);
  });

  it("forgets the entries at sign-out and restores them at the same user's sign-in", async () => {
    const kit = setup();
    await followed(kit);
    kit.session.signOut();
    expect(kit.manager.entries.size).toBe(0);
    kit.session.signIn("u-2");
    await kit.manager.restored;
    expect(kit.manager.entries.size).toBe(0);
    kit.session.signIn("u-1");
    await kit.manager.restored;
    expect(kit.entry()?.state).toBe("checking");
  });

  it("brings a followed copy to the front again without a second copy", async () => {
    const kit = setup();
    await followed(kit);
    await kit.manager.open(record({ version: 7 }), wordFile("newer"));
    expect(kit.links.copies.size).toBe(1);
    expect(kit.links.shown).toEqual([kit.handle(), kit.handle()]);
    expect(kit.entry()?.version).toBe(1);
  });

  it("makes room by releasing the oldest saved copy, and refuses an eleventh only when none is saved", async () => {
    const kit = setup();
    for (let i = 1; i <= 10; i++) await kit.manager.open(record({ id: `d-${i}` }), wordFile(`v${i}`));
    const handleOf = (id: string) => kit.manager.entries.get(id)?.handle ?? "";
    const released = handleOf("d-3");
    for (const id of ["d-1", "d-2"]) kit.links.save(handleOf(id), wordFile(`edited ${id}`));
    await kit.manager.poll();

    await kit.manager.open(record({ id: "d-11" }), wordFile("v11"));
    expect([...kit.manager.entries.keys()]).toEqual([
      "d-1",
      "d-2",
      "d-4",
      "d-5",
      "d-6",
      "d-7",
      "d-8",
      "d-9",
      "d-10",
      "d-11",
    ]);
    expect(kit.links.copies.has(released)).toBe(false);

    for (const id of kit.manager.entries.keys()) kit.links.save(handleOf(id), wordFile(`edited ${id}`));
    await kit.manager.poll();
    const refusal = await kit.manager.open(record({ id: "d-12" }), wordFile("v12")).catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: "queueLimit" });
    await kit.manager.open(record({ id: "d-5" }), wordFile("again"));
    expect(kit.links.shown.at(-1)).toBe(kit.manager.entries.get("d-5")?.handle);
  });

  it.each([
    [
      "a name that is not a plain DOCX name",
      record({ id: "d-11", name: "../Contract.docx" }),
      wordFile("v11"),
    ],
    ["bytes that are not a DOCX", record({ id: "d-11" }), new TextEncoder().encode("not a zip")],
  ])(
    "with ten followed, a new copy with %s is refused before the oldest saved one is let go",
    async (_label, document, bytes) => {
      const kit = setup();
      for (let i = 1; i <= 10; i++) await kit.manager.open(record({ id: `d-${i}` }), wordFile(`v${i}`));
      const refusal = await kit.manager.open(document, bytes).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(DocumentFormatError);
      expect([kit.manager.entries.size, kit.manager.entries.has("d-1"), kit.links.copies.size]).toEqual([
        10,
        true,
        10,
      ]);
    },
  );

  it.each([
    ["shared for reading", record({ shared_read_only: true }), ["documents.write"]],
    ["a daily-bag attachment", record({ source: "attachment" }), ["documents.write"]],
    ["a user without the write permission", record(), ["documents.read"]],
  ])("refuses to follow %s", async (_label, document, permissions) => {
    const kit = setup();
    kit.session.signIn("u-1", permissions);
    const refusal = await kit.manager.open(document, wordFile("v1")).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiFailure);
    expect(refusal).toMatchObject({ code: "forbidden", status: 403 });
    expect(kit.links.copies.size).toBe(0);
  });

  it("keeps no entry when the user changes while the copy opens", async () => {
    const kit = setup();
    kit.hooks.beforeAnswer = () => kit.session.signIn("u-2");
    await followed(kit);
    kit.hooks.beforeAnswer = undefined;
    expect(kit.manager.entries.size).toBe(0);
    expect(kit.links.copies.size).toBe(0);
    kit.session.signIn("u-1");
    await kit.manager.restored;
    expect(kit.manager.entries.size).toBe(0);
  });

  it("passes the device's refusal through", async () => {
    const kit = setup();
    kit.links.failWith = "no_document_app";
    await expect(followed(kit)).rejects.toBeInstanceOf(NativeChannelError);
    expect(kit.manager.entries.size).toBe(0);
  });

  it("keeps one manager per session", () => {
    const kit = setup();
    const options = () => ({ copies: new NativeDocuments(new MemoryNativeChannel()), work: inProcessWork });
    const first = wordAutoSaveFor(kit.session, options);
    expect(wordAutoSaveFor(kit.session, options)).toBe(first);
    first.dispose();
  });
});
