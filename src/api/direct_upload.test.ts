/*
 * Runs the transfer client against a scripted office API and scripted object storage, and judges
 * it by the requests recorded, the pending queue and the vault. A test builds its own rig, scripts
 * the answers and then calls the client; a handler registered later for the same address takes the
 * place of the earlier one, which several tests use to change the outcome midway. The cases follow
 * an upload from routing through prepare, PUT and complete, then cover what happens to entries
 * left in the queue. The last ones cover remembered version intents and the identity of an intent.
 */
import { joinedBody } from "../platform/transport/contract";
import { describe, expect, it } from "vitest";
import { encodeBase64, type JsonMap } from "../base";
import { directIntentsKey, intentId, uploadScope } from "./direct_upload_rules";
import {
  api,
  failureOf,
  jsonOf,
  officeUuid,
  paths,
  rig,
  scriptUpload,
  server,
  stagingUrl,
  userId,
  type Rig,
} from "./direct_upload_test_kit";
import { pendingKeyName } from "./pending_upload_store";
import { sha256Hex } from "./random";

const file = new TextEncoder().encode("%PDF-1.7 a small contract");
const documentsId = "0f8e2b1c-1111-4222-8333-444455556666";
const versionsPath = `/documents/${documentsId}/versions`;

/**
 * Derived from the same server, office and user as the rig's default binding, so tests can work
 * out the queue folder, key name and intent list that the client uses.
 */
const scopeOf = () => uploadScope(server, "12345", officeUuid, userId);

/**
 * Sees the default user's scope alone; entries queued under another user have to be looked up by
 * their own scope.
 */
async function queued(target: Rig): Promise<string[]> {
  return target.transfers.pendingUploads.ids(await scopeOf());
}

describe("routing", () => {
  it("sends other paths as a multipart form: fields, then the file, with an idempotency key", async () => {
    const target = rig();
    // This path is not one for direct upload, so the file travels in the office request and
    // storage must stay untouched.
    target.office.on("POST", api("/cases/7/notes-files"), { status: 201, body: { id: 9 } });
    expect(
      await target.client.upload(
        "مذكرة.pdf",
        file,
        { case_id: 7, b: "x" },
        { path: "/cases/7/notes-files", key: "k-1" },
      ),
    ).toEqual({ id: 9 });
    const [request] = target.office.requests;
    const headers = new Map(request?.headers);
    expect(headers.get("Idempotency-Key")).toBe("k-1");
    expect(headers.get("Authorization")).toBe("Bearer token");
    const text = new TextDecoder().decode(joinedBody(request?.body));
    // The number 7 is sent as text, and the field has to come before the file in the body.
    expect(text.indexOf('name="case_id"\r\n\r\n7')).toBeLessThan(
      text.indexOf('name="file"; filename="مذكرة.pdf"'),
    );
    expect(text).toContain("Content-Type: application/octet-stream\r\n\r\n%PDF-1.7 a small contract\r\n");
    expect(request?.timeouts.totalMs).toBe(120_000);
    expect(target.storage.requests).toEqual([]);
  });

  it("refuses Word templates unless direct oracle uploads are on", async () => {
    const failure = await failureOf(
      rig({ oracleDirectUploads: false }).client.upload(
        "t.docx",
        file,
        {},
        { path: "/manual-word-templates" },
      ),
    );
    expect([failure.code, failure.status]).toEqual(["serviceUnavailable", 503]);
  });
});

describe("direct upload", () => {
  it("prepares, PUTs with exactly the answer's headers, completes, and empties the queue", async () => {
    const target = rig();
    // The receipt is the answer of the complete call, and upload resolves with it unchanged.
    scriptUpload(target, { receipt: { id: "doc-1", version: 1 } });
    expect(await target.client.upload("عقد.pdf", file, { case_id: 7 }, { key: "key-1" })).toEqual({
      id: "doc-1",
      version: 1,
    });
    expect(paths(target.office)).toEqual([
      "POST /storage/oracle-upload/prepare",
      "POST /storage/oracle-upload/complete",
    ]);
    const intent = jsonOf(target.office.requests[0]!) as JsonMap;
    // Compares arrays, so the order of the members is checked along with their names; a new member
    // has to be added here too.
    expect(Object.keys(intent)).toEqual([
      "path",
      "name",
      "fields",
      "size",
      "sha256",
      "md5",
      "idempotency_key",
    ]);
    expect(intent).toMatchObject({
      path: "/documents",
      name: "عقد.pdf",
      fields: { case_id: "7" },
      size: file.length,
      sha256: await sha256Hex(file),
      idempotency_key: "key-1",
    });
    // An MD5 digest has 16 bytes, which Base64 writes as 22 characters and two padding signs.
    expect(intent.md5).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    const put = target.storage.requests[0]!;
    // An exact list: an Authorization header or any other addition to the storage request would
    // fail here.
    expect(put.headers).toEqual([
      ["Content-Type", "application/pdf"],
      ["x-amz-meta-sha256", "abc"],
    ]);
    expect(put.body).toEqual(file);
    expect(put.timeouts.totalMs).toBe(180_000);
    // The ticket goes back just as prepare gave it; the client doesn't look inside.
    expect(jsonOf(target.office.requests[1]!)).toEqual({ ticket: { t: 1 } });
    expect(await queued(target)).toEqual([]);
  });

  it("keeps a failed upload queued and sends it again with the first key", async () => {
    const target = rig();
    scriptUpload(target, { putStatus: 500 });
    expect((await failureOf(target.client.upload("a.pdf", file, {}, { key: "first" }))).code).toBe("offline");
    expect(await queued(target)).toHaveLength(1);
    // A 412 to the PUT counts as already stored: the upload goes on to complete and the queue
    // empties.
    scriptUpload(target, { putStatus: 412 });
    await target.client.upload("a.pdf", file, {}, { key: "second" });
    const prepares = target.office.requests.filter((request) => request.url.endsWith("/prepare"));
    // Path, name, fields and content are unchanged, so the second call finds the queued entry and
    // keeps its key; "second" is not sent.
    expect(prepares.map((request) => (jsonOf(request) as JsonMap).idempotency_key)).toEqual([
      "first",
      "first",
    ]);
    expect(await queued(target)).toEqual([]);
  });

  it("queues an upload under the identity bound at the time, after a change of user", async () => {
    const target = rig();
    scriptUpload(target, { putStatus: 500 });
    await failureOf(target.client.upload("a.pdf", file, {}, { key: "first" }));
    // Changes the user but not the office. The first entry must stay in its owner's scope, and the
    // next one must go to the new scope.
    target.transfers.bindDirectIdentity("u-2", officeUuid);
    scriptUpload(target, { putStatus: 500 });
    await failureOf(target.client.upload("b.pdf", file, {}, { key: "second" }));
    const secondScope = await uploadScope(server, "12345", officeUuid, "u-2");
    expect(await queued(target)).toHaveLength(1);
    expect(await target.transfers.pendingUploads.ids(secondScope)).toHaveLength(1);
    expect(await target.transfers._uploadScope()).toBe(secondScope);
  });

  it("refuses a second send of the same intent while the first is under way", async () => {
    const target = rig();
    // The promise executor runs at once, so release is assigned before it is used, which the
    // exclamation mark tells the type checker.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    scriptUpload(target);
    // Replaces the scripted prepare answer with one that hangs until release is called, which
    // keeps the first upload under way.
    target.office.on("POST", api("/storage/oracle-upload/prepare"), async () => {
      await held;
      return { body: { completed: { id: "doc-1" } } };
    });
    const first = target.client.upload("a.pdf", file, {});
    // Gives the first upload time to hash, queue and reach prepare before the same intent is sent
    // again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = await failureOf(target.client.upload("a.pdf", file, {}));
    // No status, because the refusal is made locally and not by a server answer.
    expect([second.code, second.status]).toEqual(["offline", undefined]);
    release();
    expect(await first).toEqual({ id: "doc-1" });
  });

  // Each row holds a label, the prepare answer, the expected office calls in order and the
  // expected number of PUTs.
  it.each([
    [
      "completed in prepare skips the PUT and the complete call",
      { completed: { id: "done" } },
      ["POST /storage/oracle-upload/prepare"],
      0,
    ],
    [
      "upload_required false skips only the PUT",
      { upload_required: false, ticket: 3 },
      ["POST /storage/oracle-upload/prepare", "POST /storage/oracle-upload/complete"],
      0,
    ],
  ])("%s", async (_label, prepare, calls, puts) => {
    const target = rig();
    scriptUpload(target, { prepare });
    await target.client.upload("a.pdf", file, {});
    expect(paths(target.office)).toEqual(calls);
    expect(target.storage.requests).toHaveLength(puts);
  });

  // The limit of 20 MiB is inclusive: 20,971,520 bytes pass and one more is refused. An empty file
  // gets the same 413.
  it.each([
    [0, "fileTooLarge"],
    [20_971_520, "ok"],
    [20_971_521, "fileTooLarge"],
  ])("a file of %i bytes: %s", async (size, outcome) => {
    const target = rig();
    scriptUpload(target, { prepare: { completed: { id: "d" } } });
    // A failure with a status other than 413 becomes "other", so it can't pass for the size
    // refusal.
    const result = await target.client.upload("a.bin", new Uint8Array(size), {}).then(
      () => "ok",
      (error: { code: string; status?: number }) => (error.status === 413 ? error.code : "other"),
    );
    expect(result).toBe(outcome);
  });

  it("needs a bound user and a token", async () => {
    const target = rig({ bind: false });
    expect((await failureOf(target.client.upload("a.pdf", file, {}))).status).toBe(401);
  });

  it("posts a local-upload notice and sends nothing when the queue can't store the file", async () => {
    const target = rig();
    // Without the vault the queue has no key and can't store the entry. The upload must then stop,
    // since nothing would be left to resume from.
    target.vault.read = () => Promise.reject(new Error("keystore locked"));
    target.office.on("POST", api("/continuity/local-upload-notice"), { body: {} });
    const failure = await failureOf(target.client.upload("a.pdf", file, {}));
    expect(failure.code).toBe("offline");
    expect(paths(target.office)).toEqual(["POST /continuity/local-upload-notice"]);
    const intent = jsonOf(target.office.requests[0]!);
    // The notice carries an attempt id alone, with no file name, fields or digest.
    expect(Object.keys(intent as JsonMap)).toEqual(["attempt_id"]);
    expect(target.storage.requests).toEqual([]);
  });

  it("stops with unauthorized 403 when the user signs out while prepare is under way", async () => {
    const target = rig();
    scriptUpload(target);
    // The sign-out falls between the request and its answer. The answer itself is a good one, so
    // the identity check is what has to stop the upload before the PUT.
    target.office.on("POST", api("/storage/oracle-upload/prepare"), () => {
      target.client.setIdentity({ accessToken: undefined });
      return { body: { url: stagingUrl(), headers: {}, ticket: 1 } };
    });
    const failure = await failureOf(target.client.upload("a.pdf", file, {}));
    expect([failure.code, failure.status]).toEqual(["unauthorized", 403]);
    expect(target.storage.requests).toEqual([]);
  });

  it("writes the intent list of a versions path before the PUT, ten at most, one per key", async () => {
    const target = rig();
    // The list is kept per scope and path, so the versions of another document have a list of
    // their own.
    const key = directIntentsKey(await scopeOf(), versionsPath);
    scriptUpload(target);
    let listAtPut: unknown[] = [];
    // Registered after scriptUpload to take its place. It reads the vault during the PUT and
    // overwrites the snapshot each time, so the last upload's is the one checked.
    target.storage.on("PUT", stagingUrl(), async () => {
      listAtPut = JSON.parse((await target.vault.read(key)) ?? "[]");
      return { status: 200 };
    });
    // Twelve contents under twelve keys make twelve intents; the cap of ten drops the oldest two,
    // k0 and k1.
    for (let index = 0; index < 12; index++) {
      await target.client.upload(
        "v.docx",
        new Uint8Array([index + 1]),
        {},
        { path: versionsPath, key: `k${index}` },
      );
    }
    // Repeats key k11 with other content. It replaces the entry with that key, so the list still
    // runs from k2 to k11 and k2 is not pushed out.
    await target.client.upload("v.docx", new Uint8Array([99]), {}, { path: versionsPath, key: "k11" });
    const list = JSON.parse((await target.vault.read(key)) ?? "[]") as JsonMap[];
    expect(list.map((intent) => intent.idempotency_key)).toEqual([
      "k2",
      "k3",
      "k4",
      "k5",
      "k6",
      "k7",
      "k8",
      "k9",
      "k10",
      "k11",
    ]);
    expect(list.at(-1)?.size).toBe(1);
    expect(listAtPut).toHaveLength(10);
    expect(await queued(target)).toEqual([]);
  });

  it("delivers a raw manual document of 16 MiB through the direct path, and refuses larger ones", async () => {
    const target = rig();
    // Prepare answers with a completed receipt, so no PUT takes place and the size rule is what is
    // tested.
    scriptUpload(target, { prepare: { completed: { id: "raw" } } });
    const content = new Uint8Array(16_777_216).fill(65);
    const body = async (bytes: Uint8Array) => ({
      operation_id: "op",
      file_name: "m.pdf",
      content_base64: encode(bytes),
      expected_sha256: await sha256Hex(bytes),
    });
    expect(await target.client.post("/documents/manual/raw", await body(content), { key: "op" })).toEqual({
      id: "raw",
    });
    // One byte over 16 MiB, which must give 422 although the digest matches the content.
    const over = new Uint8Array(16_777_217).fill(65);
    expect(
      (await failureOf(target.client.post("/documents/manual/raw", await body(over), { key: "op" }))).status,
    ).toBe(422);
    const ticket = `/support/tickets/${documentsId}/attachments/raw`;
    // Ticket attachments have a lower limit: this is one byte over 8 MiB, a size that the manual
    // document path accepts.
    const attachment = new Uint8Array(8_388_609).fill(65);
    expect((await failureOf(target.client.post(ticket, await body(attachment), { key: "op" }))).status).toBe(
      422,
    );
    // Tens of MiB of encoding and hashing: slow on a loaded machine.
  }, 30_000);
});

function encode(bytes: Uint8Array): string {
  let binary = "";
  // The spread passes one argument per byte, and engines limit how many a call may take. Slices of
  // 32,768 keep within that; 16 MiB takes 512 of them.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

describe("Word conversion wait", () => {
  const convert = "/document-intelligence/convert-word";
  const sourceId = "0f8e2b1c-aaaa-4222-8333-444455556666";
  // A receipt that passes the checks: both ids agree, the size is positive and the extension is
  // .docx in capitals, so case must not matter. The refusal rows below each spoil one of these.
  const final = { id: sourceId, source_record: { id: sourceId, name: "Brief.DOCX", bytes: 2048 } };

  it("asks for the status until the conversion is final", async () => {
    const target = rig();
    scriptUpload(target, { receipt: { processing_pending: true } });
    let rounds = 0;
    // Rounds one and two are still pending and the third is final, so exactly three status calls
    // are expected.
    target.office.on("POST", api("/storage/oracle-upload/status"), () => ({
      body: ++rounds < 3 ? { completed: { processing_pending: true } } : { completed: final },
    }));
    expect(await target.client.upload("b.doc", file, {}, { path: convert })).toEqual(final);
    expect(rounds).toBe(3);
  });

  it.each([
    ["another id", { ...final, id: "0f8e2b1c-bbbb-4222-8333-444455556666" }],
    ["a name that is not .docx", { ...final, source_record: { ...final.source_record, name: "b.pdf" } }],
    ["no bytes", { ...final, source_record: { ...final.source_record, bytes: 0 } }],
  ])("refuses a final receipt with %s", async (_label, receipt) => {
    const target = rig();
    scriptUpload(target, { receipt });
    expect((await failureOf(target.client.upload("b.doc", file, {}, { path: convert }))).code).toBe(
      "invalid_response",
    );
  });

  it("gives up after 600 rounds", async () => {
    const target = rig();
    scriptUpload(target, { receipt: { processing_pending: true } });
    // The answer stays pending for good, so the round limit alone can end the wait.
    target.office.on("POST", api("/storage/oracle-upload/status"), {
      body: { completed: { processing_pending: true } },
    });
    const failure = await failureOf(target.client.upload("b.doc", file, {}, { path: convert }));
    expect([failure.code, failure.status]).toEqual(["oracle_processing_pending", 503]);
  });
});

describe("resume pass", () => {
  // Leaves three entries in the queue by failing their PUTs. The content is the same, but the
  // names differ and so do the intents. The request logs are emptied in place, so tests count what
  // the resume pass sends.
  async function queueThree(target: Rig): Promise<string[]> {
    scriptUpload(target, { putStatus: 500 });
    for (const name of ["a.pdf", "b.pdf", "c.pdf"]) await failureOf(target.client.upload(name, file, {}));
    target.office.requests.length = 0;
    target.storage.requests.length = 0;
    return queued(target);
  }

  it("goes on after a 409 and ends at a 503, leaving the failed entries queued", async () => {
    const target = rig();
    const ids = await queueThree(target);
    scriptUpload(target);
    const names: string[] = [];
    target.office.on("POST", api("/storage/oracle-upload/prepare"), (request) => {
      const name = String((jsonOf(request) as JsonMap).name);
      names.push(name);
      // Goes by the order of arrival and not by file name, so the test doesn't depend on the
      // queue's order. The 409 and the 503 leave their entries behind and the 200 removes one,
      // hence two remain.
      const status = names.length === 1 ? 409 : names.length === 2 ? 200 : 503;
      return status === 200
        ? { body: { completed: { id: name } } }
        : { status, body: { error: { code: "x" } } };
    });
    await target.client.resumePendingUploads();
    expect(names).toHaveLength(3);
    expect(await queued(target)).toHaveLength(2);
    expect(ids).toHaveLength(3);
  });

  it("skips an entry it can't decrypt, keeps it untouched, and sends the next", async () => {
    const target = rig();
    const [damaged, ...rest] = await queueThree(target);
    const folder = `/memory/support/pending-direct-uploads/${await scopeOf()}`;
    // Overwrites one stored entry with text that can't be read as an entry. The pass must neither
    // delete nor rewrite it, which the byte comparison below confirms.
    await target.files.writeAtomic(`${folder}/${damaged}.queue`, new TextEncoder().encode("{broken"));
    target.office.on("POST", api("/storage/oracle-upload/prepare"), { body: { completed: { id: "x" } } });
    await target.client.resumePendingUploads();
    expect(await queued(target)).toEqual([damaged]);
    expect(new TextDecoder().decode(await target.files.read(`${folder}/${damaged}.queue`))).toBe("{broken");
    expect(rest).toHaveLength(2);
    // One prepare for each of the two intact entries and none for the damaged one.
    expect(paths(target.office)).toEqual(Array(2).fill("POST /storage/oracle-upload/prepare"));
  });

  it("keeps a conversion that is still running queued, without waiting for it", async () => {
    const target = rig();
    scriptUpload(target, { putStatus: 500 });
    await failureOf(target.client.upload("b.doc", file, {}, { path: "/document-intelligence/convert-word" }));
    scriptUpload(target, { receipt: { processing_pending: true } });
    await target.client.resumePendingUploads();
    expect(await queued(target)).toHaveLength(1);
    // A direct call to upload polls the status until the conversion ends. The resume pass must
    // not, as one long conversion would hold up the entries behind it.
    expect(paths(target.office).filter((path) => path.endsWith("/status"))).toEqual([]);
  });

  it("binds once per user and office: one timer and one pass", async () => {
    const target = rig({ bind: false });
    // Counts passes in place of running them. The counter is declared further down, which works
    // because the body first runs when a bind call is made.
    target.transfers.resumePendingUploads = async function () {
      passes++;
    };
    let passes = 0;
    // The office id is given in capitals and then in lower case. Both must count as the same
    // binding, so the second call starts neither a timer nor a pass.
    target.client.bindDirectIdentity(userId, officeUuid.toUpperCase());
    target.client.bindDirectIdentity(userId, officeUuid);
    expect([target.timer.started, passes, target.transfers.boundOfficeUuid]).toEqual([1, 1, officeUuid]);
    target.client.bindDirectIdentity("u-2", officeUuid);
    expect([target.timer.started, passes]).toEqual([2, 2]);
    // An invalid office id undoes the binding: the timer's task is gone and the bound user is
    // empty.
    target.client.bindDirectIdentity("u-2", "not-a-uuid");
    expect([target.timer.task, target.transfers.boundUserId]).toEqual([undefined, ""]);
  });
});

describe("the queue's key at binding", () => {
  it.each([
    ["reads a kept key once, before the first upload", true],
    ["makes no key when none is kept; the first upload makes it", false],
  ])("%s", async (_label, kept) => {
    const target = rig({ bind: false });
    // The resume pass is switched off so that its own reads of the key don't enter the count.
    target.transfers.resumePendingUploads = async () => undefined;
    const scope = await scopeOf();
    const keyName = pendingKeyName(scope);
    if (kept) await target.vault.write(keyName, encodeBase64(new Uint8Array(32).fill(3)));
    const reads: string[] = [];
    // The original read is kept aside, so the assertions below can look at the vault without being
    // counted.
    const read = target.vault.read.bind(target.vault);
    target.vault.read = async (key) => {
      reads.push(key);
      return read(key);
    };
    target.client.bindDirectIdentity(userId, officeUuid);
    // Binding returns before its key read is done, so the test polls for it. The zero timeout
    // after it lets any follow-up work run before the vault is examined.
    await expect.poll(() => reads).toContain(keyName);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await read(keyName)).toBe(kept ? encodeBase64(new Uint8Array(32).fill(3)) : undefined);
    scriptUpload(target, { putStatus: 200 });
    await target.client.upload("a.pdf", file, {});
    // A kept key is read at binding and reused by the upload. With none kept, binding finds
    // nothing and the upload looks again before it makes one.
    expect(reads.filter((key) => key === keyName)).toHaveLength(kept ? 1 : 2);
    expect(await read(keyName)).toBeDefined();
  });
});

describe("pending-version ownership", () => {
  const record = { id: documentsId, version: 4, sha256: "" };

  it("asks about remembered intents of the same digest, newest first, until one is confirmed", async () => {
    const target = rig();
    // Prepare reports completion at once; the intents must be remembered even though no PUT
    // follows.
    scriptUpload(target, { prepare: { completed: { id: "x" } } });
    await target.client.upload("v.docx", file, {}, { path: versionsPath, key: "old" });
    await target.client.upload("v.docx", new Uint8Array([1]), {}, { path: versionsPath, key: "other" });
    await target.client.upload("v.docx", file, {}, { path: versionsPath, key: "new" });
    const sha256 = await sha256Hex(file);
    const asked: unknown[] = [];
    target.office.on("POST", api("/storage/oracle-upload/status"), (request) => {
      const key = (jsonOf(request) as JsonMap).idempotency_key;
      asked.push(key);
      // "new" is asked first but names version 3, not the record's 4, so the search goes on to
      // "old", which matches. "other" has a different digest and is not asked about.
      return {
        body:
          key === "old"
            ? { completed: { id: documentsId, version: 4, sha256 } }
            : { completed: { id: documentsId, version: 3, sha256 } },
      };
    });
    expect(await target.client.ownsPendingVersion(versionsPath, { ...record, sha256 })).toBe(true);
    expect(asked).toEqual(["new", "old"]);
  });

  it("answers false without a request when nothing of that digest is remembered or direct storage is off", async () => {
    const target = rig();
    // No intent has been remembered in this rig, so there is nothing to ask the office about.
    expect(await target.client.ownsPendingVersion(versionsPath, { ...record, sha256: "f".repeat(64) })).toBe(
      false,
    );
    expect(await rig({ directObjectStorage: false }).client.ownsPendingVersion(versionsPath, record)).toBe(
      false,
    );
    expect(target.office.requests).toEqual([]);
  });
});

describe("intent id", () => {
  it("is the same whatever the key and the order of the fields", async () => {
    const base = { path: "/documents", name: "a", size: 1, sha256: "s", md5: "m" };
    // The key is left out of the id on purpose of matching: a retry with a fresh key must find the
    // entry already queued, as the resend test above relies on.
    const one = await intentId({ ...base, fields: { b: "2", a: "1" }, idempotency_key: "x" });
    const two = await intentId({ ...base, fields: { a: "1", b: "2" }, idempotency_key: "y" });
    expect(one).toBe(two);
    expect(one).not.toBe(await intentId({ ...base, name: "b", fields: {}, idempotency_key: "x" }));
  });
});
