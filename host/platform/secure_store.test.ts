import { execFile } from "node:child_process";
import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { AsyncEntry } from "@napi-rs/keyring";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SecureStoreFailure } from "../../src/platform/secure_store/contract";
import { MemorySecureStore } from "../../src/platform/secure_store/memory";
import { HostCommandError } from "../bridge/errors";
import type { HostContext } from "../bridge/handlers";
import { readHostSettings } from "../settings";
import { HostAppFiles } from "./app_files";
import { createSecureStoreHandlers, HostSecureStore, systemCredentials, valueFileName } from "./secure_store";

const run = promisify(execFile);
const repository = path.resolve(import.meta.dirname, "../..");
const runner = path.join(import.meta.dirname, "test_children", "secure_store_runner.ts");
const keyAccount = "value-file-key";

let base: string;
let support: string;
let service: string;

/** The tests need a real, unlocked Secret Service; without one they fail rather than pass. */
beforeAll(async () => {
  const probe = `tesvar-probe-${randomUUID()}`;
  try {
    const entry = new AsyncEntry(probe, "probe", { linux: { store: "secret-service" } });
    await entry.setSecret(new Uint8Array([1]));
    await entry.deleteCredential();
  } catch (error) {
    throw new Error(
      `No usable Secret Service (${String(error)}). Run the tests through tools/with_keyring.sh, as npm test does.`,
      { cause: error },
    );
  }
});

beforeEach(async () => {
  base = await fs.mkdtemp(path.join(os.tmpdir(), "secure-store-"));
  support = path.join(base, "support");
  service = `tesvar-test-${randomUUID()}`;
});

afterEach(async () => {
  await new AsyncEntry(service, keyAccount, { linux: { store: "secret-service" } })
    .deleteCredential()
    .catch(() => undefined);
  await fs.rm(base, { recursive: true, force: true });
});

function store(): HostSecureStore {
  return new HostSecureStore({
    files: new HostAppFiles({ supportDir: support, tempParent: base }),
    credentials: systemCredentials(service),
  });
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof SecureStoreFailure))
    throw new Error(`expected a SecureStoreFailure, got ${String(error)}`);
  return error.reason;
}

type StepResult = { ok?: unknown; failure?: string; error?: string };

/** Runs secure store steps in a child process, under `wrap` (another keyring session) and `env`. */
async function inChild(steps: unknown[], options: { wrap?: string[]; env?: NodeJS.ProcessEnv } = {}) {
  const command = [...(options.wrap ?? []), process.execPath, "--import", "tsx", runner];
  const input = JSON.stringify({ supportDir: support, service, steps });
  const { stdout } = await run(command[0]!, [...command.slice(1), input], {
    cwd: repository,
    env: { ...process.env, ...options.env },
    timeout: 60_000,
  });
  return JSON.parse(stdout) as StepResult[];
}

const valueFile = () => path.join(support, valueFileName);

describe("HostSecureStore over the real Secret Service", () => {
  it("round-trips a 5,000-character value through the encrypted file, across instances", async () => {
    const long = "حق ".repeat(1000) + "x".repeat(1500) + "🔑".repeat(250);
    expect(long.length).toBe(5000);
    await store().write("token", long);
    await store().write("host", "https://office.example");
    expect(await store().read("token")).toBe(long);
    expect(await store().read("host")).toBe("https://office.example");
    expect(await store().read("missing")).toBeNull();

    const raw = await fs.readFile(valueFile(), "utf8");
    expect(raw).not.toContain("office.example");
    expect(raw).not.toContain("حق");
    expect((await fs.stat(valueFile())).mode & 0o777).toBe(0o600);
    expect((await fs.stat(support)).mode & 0o777).toBe(0o700);

    await store().delete("token");
    await store().delete("token");
    expect(await store().read("token")).toBeNull();
    expect(await store().read("host")).toBe("https://office.example");
  });

  it("seals every write with a fresh nonce", async () => {
    await store().write("token", "same");
    const first = JSON.parse(await fs.readFile(valueFile(), "utf8")).values.token;
    await store().write("token", "same");
    const second = JSON.parse(await fs.readFile(valueFile(), "utf8")).values.token;
    expect(second.nonce).not.toBe(first.nonce);
    expect(second.data).not.toBe(first.data);
  });

  it.each([
    [
      "copied under another key name",
      (values: Record<string, { nonce: string; data: string }>) => {
        values.host = values.token!;
      },
    ],
    [
      "with one bit of its sealed data flipped",
      (values: Record<string, { nonce: string; data: string }>) => {
        const data = Buffer.from(values.host!.data, "base64");
        data[0]! ^= 1;
        values.host!.data = data.toString("base64");
      },
    ],
  ])("refuses a value %s: it fails to authenticate", async (_name, tamper) => {
    await store().write("token", "secret-token");
    await store().write("host", "https://office.example");
    const file = JSON.parse(await fs.readFile(valueFile(), "utf8"));
    tamper(file.values);
    await fs.writeFile(valueFile(), JSON.stringify(file));
    expect(await failureOf(store().read("host"))).toBe("corrupt");
    expect(await store().read("token")).toBe("secret-token");
  });

  it("loses no write when many are made at once in one process", async () => {
    const shared = store();
    await Promise.all(Array.from({ length: 20 }, (_, i) => shared.write(`key${i}`, `value ${i}`)));
    const values = await Promise.all(Array.from({ length: 20 }, (_, i) => store().read(`key${i}`)));
    expect(values).toEqual(Array.from({ length: 20 }, (_, i) => `value ${i}`));
  });

  it("answers hundreds of reads at once with one look-up, and a read after a write sees it", async () => {
    const credentials = systemCredentials(service);
    let keyReads = 0;
    const counted = new HostSecureStore({
      files: new HostAppFiles({ supportDir: support, tempParent: base }),
      credentials: {
        readKey: () => (keyReads++, credentials.readKey()),
        writeKey: (key) => credentials.writeKey(key),
      },
    });
    await Promise.all(Array.from({ length: 20 }, (_, i) => counted.write(`k${i}`, `v${i}`)));
    keyReads = 0;
    const names = Array.from({ length: 400 }, (_, i) => `k${i % 25}`);
    const read = await Promise.all(names.map((name) => counted.read(name)));
    expect(read).toEqual(names.map((_, i) => (i % 25 < 20 ? `v${i % 25}` : null)));
    expect(keyReads).toBe(1);
    const before = counted.read("k3");
    await counted.write("k3", "changed");
    expect(await before).toBe("v3");
    expect(await counted.read("k3")).toBe("changed");
  });

  it("loses no write when two host processes write over the same folder", async () => {
    const results = await Promise.all([
      inChild([{ op: "writeMany", prefix: "a", count: 15 }]),
      inChild([{ op: "writeMany", prefix: "b", count: 15 }]),
    ]);
    expect(results.flat()).toEqual([{ ok: null }, { ok: null }]);
    const names = Object.keys(JSON.parse(await fs.readFile(valueFile(), "utf8")).values).sort();
    expect(names).toEqual(
      [
        ...Array.from({ length: 15 }, (_, i) => `a${i}`),
        ...Array.from({ length: 15 }, (_, i) => `b${i}`),
      ].sort(),
    );
    expect(await store().read("b14")).toBe("value 14");
  }, 60_000);

  it("starts afresh, keeping the old file aside, when the credential store lost the key", async () => {
    await store().write("token", "sealed with the lost key");
    await new AsyncEntry(service, keyAccount, { linux: { store: "secret-service" } }).deleteCredential();
    expect(await store().read("token")).toBeNull();
    await store().write("host", "https://office.example");
    expect(await store().read("host")).toBe("https://office.example");
    expect(await store().read("token")).toBeNull();
    const kept = (await fs.readdir(support)).filter((name) =>
      name.startsWith(`${valueFileName}.unreadable-`),
    );
    expect(kept).toHaveLength(1);
  });
});

describe("HostSecureStore without a usable Secret Service", () => {
  it("fails reads and writes once the collection is locked", async () => {
    const results = await inChild(
      [
        { op: "write", key: "token", value: "before the lock" },
        { op: "read", key: "token" },
        { op: "lockCollection" },
        { op: "read", key: "token" },
        { op: "write", key: "token", value: "after the lock" },
      ],
      { wrap: [path.join(repository, "tools", "with_keyring.sh")] },
    );
    expect(results).toEqual([
      { ok: null },
      { ok: "before the lock" },
      { ok: null },
      { failure: "locked" },
      { failure: "locked" },
    ]);
    expect(await fs.readFile(valueFile(), "utf8")).not.toContain("after the lock");
  }, 60_000);

  it("fails reads and writes when no Secret Service answers, and never keeps a value elsewhere", async () => {
    const nowhere = `unix:path=${path.join(base, "no-bus")}`;
    const results = await inChild(
      [
        { op: "read", key: "token" },
        { op: "write", key: "token", value: "nowhere to go" },
      ],
      { env: { DBUS_SESSION_BUS_ADDRESS: nowhere } },
    );
    expect(results).toEqual([{ failure: "unavailable" }, { failure: "unavailable" }]);
    expect(await fs.readdir(support).catch(() => [])).not.toContain(valueFileName);
  }, 60_000);
});

describe("secure store bridge handlers", () => {
  const context: HostContext = {
    sessionId: "s",
    onSessionEnd: () => undefined,
    settings: readHostSettings({}),
  };

  it.each([
    ["no arguments", "secureStore/read", undefined],
    ["an empty key", "secureStore/read", { key: "" }],
    ["a value that is not text", "secureStore/write", { key: "token", value: 42 }],
    ["a value with a lone surrogate", "secureStore/write", { key: "token", value: "a\uD800b" }],
  ] as const)("refuse %s", async (_name, command, args) => {
    const handlers = createSecureStoreHandlers(() => new MemorySecureStore());
    const error = await handlers[command](args, context).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostCommandError);
    expect((error as HostCommandError).code).toBe("bad_arguments");
  });

  it("answers a store failure with its reason", async () => {
    const memory = new MemorySecureStore();
    memory.condition = "locked";
    const handlers = createSecureStoreHandlers(() => memory);
    const error = await handlers["secureStore/read"]({ key: "token" }, context).catch(
      (caught: unknown) => caught,
    );
    expect(error).toMatchObject({ code: "SecureStoreFailure", details: { reason: "locked" } });
  });
});
