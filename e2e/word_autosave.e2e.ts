/*
 * Runs the real host against a local office server and object store and checks that each finished
 * edit of a tracked Word copy becomes one new version. A child process first writes the tracked
 * copy, the sign-in values and the autosave record into a throwaway installation, so the host
 * starts already signed in. The test then replaces the copy on disk as an editor would and reads
 * the outcome from the two servers. A second host on the same installation repeats this to show
 * that the record survives a restart.
 */
import { execFile } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, promises as fs, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { Document, Packer, Paragraph } from "docx";
import { expect, test } from "./harness/fixtures";
import { projectRoot, startHost, type RunningHost } from "./harness/host";
import { objectStore } from "./servers/object_store_server";
import { OfficeDocuments } from "./servers/office_documents";
import { releaseRoleServers, startOfficeServer, type TestOfficeServer } from "./servers/office_server";

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");
const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const documentId = "8d1c2b3a-4e5f-4a6b-9c7d-0e1f2a3b4c5d";
const wordType = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const principal = {
  user: { id: "u-1", role: "LAWYER", tenant_id: officeUuid, name: "سالم البلوشي" },
  permissions: ["documents.read", "documents.write"],
  device: { device_type: "computer" },
};

const sha256 = (data: Buffer | string) => createHash("sha256").update(data).digest("hex");

async function wordFile(text: string): Promise<Buffer> {
  const document = new Document({ sections: [{ children: [new Paragraph(text)] }] });
  return Packer.toBuffer(document);
}

interface Installation {
  supportDir: string;
  service: string;
  folder: string;
}

/**
 * Runs one request against the installation in a separate process, which prints its answer as JSON
 * on standard output. Anything else printed there would break the parse.
 */
async function child(
  installation: Installation,
  request: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { stdout } = await run(
    tsx,
    [path.join(projectRoot, "e2e", "documents_child.ts"), JSON.stringify({ ...installation, ...request })],
    { cwd: projectRoot, timeout: 60_000 },
  );
  return JSON.parse(stdout) as Record<string, unknown>;
}

/** The editor saves as editors do: a whole new file renamed over the copy. */
async function editorSaves(file: string, bytes: Buffer): Promise<void> {
  // The temporary file sits beside the copy, so the rename stays on one file system and swaps the
  // content in one step.
  await fs.writeFile(`${file}.saving`, bytes);
  await fs.rename(`${file}.saving`, file);
}

/**
 * Kept outside the test so that the cleanup reaches them even when the test stops halfway.
 */
let office: TestOfficeServer | undefined;
const hosts: RunningHost[] = [];
let folder: string | undefined;

test.afterAll(releaseRoleServers);
test.afterEach(async () => {
  // Hosts stop before the office closes and the folder goes last, since a running host still uses
  // both.
  for (const host of hosts.splice(0)) await host.stop();
  await office?.close();
  office = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("a followed Word copy saved in the editor becomes exactly one new version, also after a restart", async () => {
  test.setTimeout(180_000);
  folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-word-"));
  const installation: Installation = {
    folder,
    supportDir: path.join(folder, "support"),
    service: `tesvar-word-${randomBytes(6).toString("hex")}`,
  };
  office = await startOfficeServer();
  const store = await objectStore();
  const documents = new OfficeDocuments(office, store, officeUuid);
  office.route("GET", "/api/v1/auth/me", { json: principal });
  const first = await wordFile("العقد: النسخة الأولى");
  documents.add(documentId, "عقد.docx", first, wordType);

  // The text must match the host's own character for character: its hash names the stored autosave
  // record, and it opens each idempotency key.
  const identity = JSON.stringify([office.origin, "12345", "u-1"]);
  const { handle } = (await child(installation, {
    track: { name: "عقد.docx", base64: first.toString("base64") },
  })) as { handle: string };
  // saved_hash is the hash of the untouched copy, so at start there is no difference to upload;
  // version 1 is what the first edit will expect.
  await child(installation, {
    write: {
      host: office.origin,
      tenant: "12345",
      token: "stored-token",
      installation_secret: "a".repeat(64),
      [`word_autosave:${sha256(identity)}`]: JSON.stringify([
        { id: documentId, name: "عقد.docx", handle, version: 1, saved_hash: sha256(first) },
      ]),
    },
  });
  const copy = path.join(installation.supportDir, "tracked_documents", handle, "عقد.docx");
  // Both starts share the support folder and keyring service, so the second host finds the same
  // token and record and signs in without a form.
  const start = async () => {
    const host = await startHost([], {
      TESVAR_SUPPORT_DIR: installation.supportDir,
      TESVAR_KEYRING_SERVICE: installation.service,
    });
    hosts.push(host);
    const { page } = await host.attach();
    await expect(page.getByTestId("signed-in")).toBeVisible();
    return { host, page };
  };

  const { host, page } = await start();
  const edited = await wordFile("العقد: النسخة المعدلة");
  // Half-written first: with direct storage, a copy without its end record is never uploaded.
  await editorSaves(copy, edited.subarray(0, edited.length - 40));
  // Nothing can be awaited for an upload that must not happen, so the test gives it a fixed time
  // to appear.
  await page.waitForTimeout(2_000);
  expect(documents.prepares).toHaveLength(0);
  await editorSaves(copy, edited);
  await expect.poll(() => documents.record(documentId)?.version, { timeout: 20_000 }).toBe(2);
  // Version 2 is already there; this pause gives a duplicate upload time to show before the list
  // is compared.
  await page.waitForTimeout(2_000);
  // The key is built from the identity, document, expected version and content hash, so a repeat
  // of the same save carries the same key and another edit does not.
  expect(documents.prepares).toEqual([
    expect.objectContaining({
      path: `/documents/${documentId}/versions`,
      fields: { expected_version: "1", replace_previous: "true" },
      sha256: sha256(edited),
      idempotency_key: sha256(`${identity}|${documentId}|1|${sha256(edited)}`),
    }),
  ]);
  expect(store.puts().map((put) => put.body.equals(edited))).toEqual([true]);

  // The process must be gone before its profile is touched. Emptying the list keeps the cleanup
  // from stopping this host twice.
  await host.stop();
  await host.exited;
  hosts.splice(0);
  // The closed browser's debugging-port note would point the harness at a port nobody listens on.
  const profiles = path.join(installation.supportDir, "browser");
  for (const profile of readdirSync(profiles))
    rmSync(path.join(profiles, profile, "DevToolsActivePort"), { force: true });
  await start();
  const again = await wordFile("العقد: بعد إعادة التشغيل");
  await editorSaves(copy, again);
  await expect.poll(() => documents.record(documentId)?.version, { timeout: 20_000 }).toBe(3);
  // The second save expects version 2, so the restarted host kept the number that the first upload
  // produced.
  expect(documents.prepares.map((intent) => intent.fields)).toEqual([
    { expected_version: "1", replace_previous: "true" },
    { expected_version: "2", replace_previous: "true" },
  ]);
  expect(documents.prepares[1]?.idempotency_key).toBe(sha256(`${identity}|${documentId}|2|${sha256(again)}`));
  expect(documents.documents.get(documentId)?.versions.at(-1)?.equals(again)).toBe(true);
});
