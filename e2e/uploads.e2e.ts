/*
 * Checks that a pending upload survives the sudden death of the application and that its
 * encryption key is settled once among competing processes. Each test makes its own installation,
 * a support folder and a keyring service name, which the application and the helper processes
 * share. The first test stores a sign-in through a helper, starts an upload inside the running
 * page, kills the host and its browser while the prepare request hangs, and then starts the
 * application again on the same installation. What the office and storage servers recorded shows
 * whether the upload arrived once. The second test needs no application: two helpers write to the
 * queue at the same moment and a third reads both entries.
 */
import { execFile } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost, type RunningHost } from "./harness/host";
import { objectStore, sentHeaders } from "./servers/object_store_server";
import { releaseRoleServers, startOfficeServer, type TestOfficeServer } from "./servers/office_server";

/**
 * The promise rejects when the command exits with a failure or exceeds its timeout, so a failed
 * helper fails the test that called it.
 */
const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");
/**
 * The user's tenant and the staging address must name the same office, so both take it from here.
 */
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const principal = {
  user: { id: "u-1", role: "LAWYER", tenant_id: officeUuid, name: "سالم البلوشي" },
  permissions: ["documents.read"],
  device: { device_type: "computer" },
};

interface Installation {
  supportDir: string;
  service: string;
  folder: string;
}

/**
 * The random service name, with 12 hex digits, keeps the keyring entries of one installation apart
 * from those of another.
 */
function newInstallation(): Installation {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-uploads-"));
  return {
    folder,
    supportDir: path.join(folder, "support"),
    service: `tesvar-uploads-${randomBytes(6).toString("hex")}`,
  };
}

/**
 * The installation and the request travel as one JSON argument, and the answer is the helper's
 * whole standard output, which must therefore be a single JSON value.
 */
async function child(
  installation: Installation,
  request: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { stdout } = await run(
    tsx,
    [path.join(projectRoot, "e2e", "uploads_child.ts"), JSON.stringify({ ...installation, ...request })],
    { cwd: projectRoot, timeout: 60_000 },
  );
  return JSON.parse(stdout) as Record<string, unknown>;
}

/**
 * Two starts on one installation share its folder and keyring service, which is how the second run
 * can find what the first left behind.
 */
const startOn = (installation: Installation) =>
  startHost([], {
    TESVAR_SUPPORT_DIR: installation.supportDir,
    TESVAR_KEYRING_SERVICE: installation.service,
  });

/** Starts an upload in the application's own session, as a screen would, without waiting for it. */
async function startUpload(page: Page, bytes: Buffer, key: string): Promise<void> {
  // The function runs in the browser and sees nothing of this module, so its types are declared
  // inside it and the bytes cross over as a plain array of numbers.
  await page.evaluate(
    ({ content, idempotencyKey }) => {
      type Fiber = {
        memoizedProps?: Record<string, unknown> | null;
        child: Fiber | null;
        sibling: Fiber | null;
        stateNode?: { current?: Fiber };
      };
      type Session = { api: { upload: (...args: unknown[]) => Promise<unknown> } };
      const root = document.getElementById("root") as unknown as Record<string, Fiber> | null;
      // React keeps its root fiber on the container element under a key with a random ending, so
      // the key is found by its beginning.
      const containerKey = root && Object.keys(root).find((name) => name.startsWith("__reactContainer$"));
      // The container keeps the first root fiber; the tree on screen hangs from its root's current one.
      const current = containerKey && root ? root[containerKey]?.stateNode?.current : undefined;
      // A depth-first walk with its own stack, ending at the first component that was given a
      // session. If no tree is found the stack starts empty, and the error below is thrown.
      const pending: Fiber[] = current ? [current] : [];
      let session: Session | undefined;
      while (pending.length > 0 && !session) {
        const fiber = pending.pop() as Fiber;
        for (const value of Object.values(fiber.memoizedProps ?? {})) {
          // Props can hold values of any kind; the optional chaining lets null, strings and
          // numbers fall through without an error.
          const candidate = value as Session | undefined;
          if (typeof candidate?.api?.upload === "function") session = candidate;
        }
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      if (!session) throw new Error("no session in the application's tree");
      // The promise is not returned, so `evaluate` comes back while the upload is still under way.
      // Its rejection is swallowed, as the test judges the outcome by what the servers received.
      void session.api
        .upload("عقد الإيجار.pdf", new Uint8Array(content), { case_id: 7 }, { key: idempotencyKey })
        .catch(() => undefined);
    },
    { content: [...bytes], idempotencyKey: key },
  );
}

let office: TestOfficeServer | undefined;
const hosts: RunningHost[] = [];
const installations: Installation[] = [];

test.afterAll(releaseRoleServers);
test.afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is stopped twice.
  // Hosts stop before their server closes and their folders are removed.
  for (const host of hosts.splice(0)) await host.stop();
  await office?.close();
  office = undefined;
  for (const installation of installations.splice(0))
    rmSync(installation.folder, { recursive: true, force: true });
});

test("an upload cut off by a crash is delivered once by the next start, with the same key", async () => {
  test.setTimeout(180_000);
  const installation = newInstallation();
  installations.push(installation);
  office = await startOfficeServer();
  const store = await objectStore();
  office.route("GET", "/api/v1/auth/me", { json: principal });
  // The first run's prepare is never answered.
  office.route("POST", "/api/v1/storage/oracle-upload/prepare", () => undefined);
  // The sign-in is stored before the first start, so the application opens signed in without the
  // form.
  await child(installation, {
    write: {
      host: office.origin,
      tenant: "12345",
      token: "stored-token",
      installation_secret: "a".repeat(64),
    },
  });

  const first = await startOn(installation);
  hosts.push(first);
  const { page } = await first.attach();
  await expect(page.getByTestId("signed-in")).toBeVisible();
  // 4,096 random bytes become 5,464 base64 characters, 5,473 with the header, and differ on each
  // run.
  const bytes = Buffer.from(`%PDF-1.7 ${randomBytes(4096).toString("base64")}`);
  const key = randomBytes(24).toString("hex");
  await startUpload(page, bytes, key);
  // The crash must come after this request has arrived: the comparison of keys below counts on one
  // prepare from each run.
  await expect.poll(() => office?.requests.filter((r) => r.url.endsWith("/prepare")).length).toBe(1);

  // The host's whole process group ends at once, as in a crash; its browser leads a group of its own.
  process.kill(-first.hostPid, "SIGKILL");
  const browser = first.browserPid();
  // A negative process id signals the whole group, so the browser's own children end with it.
  if (browser !== undefined) process.kill(-browser, "SIGKILL");
  // The second start uses the same support folder, so the first host has to be gone first.
  await first.exited;
  // The killed browser's debugging-port note would point the harness at a port nobody listens on.
  const profiles = path.join(installation.supportDir, "browser");
  for (const profile of readdirSync(profiles))
    rmSync(path.join(profiles, profile, "DevToolsActivePort"), { force: true });

  // One address serves every prepare of the second run; a repeated delivery would still show, as
  // the puts are counted.
  const signed = store.stagingAddress(officeUuid);
  const putHeaders = {
    "Content-Type": "application/pdf",
    "x-amz-meta-sha256": createHash("sha256").update(bytes).digest("hex"),
  };
  // The route is given an answer this time, so the second run can get past the step where the
  // first one hung.
  office.route("POST", "/api/v1/storage/oracle-upload/prepare", {
    json: { url: signed.url, headers: putHeaders, ticket: { n: 1 } },
  });
  office.route("POST", "/api/v1/storage/oracle-upload/complete", { json: { id: "doc-1", version: 1 } });

  const second = await startOn(installation);
  hosts.push(second);
  const again = await second.attach();
  await expect(again.page.getByTestId("signed-in")).toBeVisible();
  const completes = () => office?.requests.filter((r) => r.url.endsWith("/complete")) ?? [];
  await expect.poll(() => completes().length, { timeout: 30_000 }).toBe(1);
  // A timer pass of ten seconds later finds nothing left to send.
  await again.page.waitForTimeout(11_000);
  // The poll above stops at the first complete request; only this check after the wait shows that
  // no second one followed.
  expect(completes()).toHaveLength(1);

  const prepares = office.requests.filter((r) => r.url.endsWith("/prepare"));
  const keys = prepares.map(
    (r) => (JSON.parse(r.body.toString("utf8")) as { idempotency_key: string }).idempotency_key,
  );
  // One prepare from each run with the same key: the key was kept across the crash, not made anew.
  expect(keys).toEqual([key, key]);
  expect(JSON.parse(completes()[0]?.body.toString("utf8") ?? "")).toEqual({ ticket: { n: 1 } });
  const puts = store.puts();
  expect(puts).toHaveLength(1);
  // Compared as a list of pairs, so an extra, missing or reordered header fails as well.
  expect(sentHeaders(puts[0]!)).toEqual(Object.entries(putHeaders));
  expect(store.objects.get(signed.path)?.equals(bytes)).toBe(true);
  const queueRoot = path.join(installation.supportDir, "pending-direct-uploads");
  // The queue holds one folder per scope. Only names ending in `.queue` must be gone; other files
  // may stay.
  const queued = readdirSync(queueRoot).flatMap((scope) => readdirSync(path.join(queueRoot, scope)));
  expect(queued.filter((name) => name.endsWith(".queue"))).toEqual([]);
});

test("two processes that need the key of a new scope at once end with one key", async () => {
  const installation = newInstallation();
  installations.push(installation);
  const scope = randomBytes(32).toString("hex");
  const ids = [randomBytes(32).toString("hex"), randomBytes(32).toString("hex")];
  // Both helpers get the same moment, three seconds ahead, which leaves them time to start up
  // before they compete.
  const startAt = Date.now() + 3_000;
  const results = await Promise.all(ids.map((id) => child(installation, { queue: { scope, id, startAt } })));
  // 43 base64 characters and one `=` stand for 32 bytes. Checking the form first also keeps two
  // missing keys from passing as equal.
  expect(results[0]?.key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  expect(results[1]?.key).toBe(results[0]?.key);
  // The folder is open to its owner alone, and the file can be read and written by its owner
  // alone.
  for (const result of results) expect([result.folderMode, result.fileMode]).toEqual([0o700, 0o600]);
  // A fresh store decrypts both entries: they were sealed under the one key.
  expect((await child(installation, { read: { scope, ids } })).read).toEqual(ids);
});
