/*
 * Exercises the recovery queue against a fake office, an in-memory key vault and in-memory files.
 * The tests cover what may enter the queue, what an upload carries, how each kind of refusal
 * affects the remaining items, and what survives a lost session or an altered queue file. Most
 * start from a signed-in session and add items before calling resume; the storage test instead
 * rewrites the file and opens it through a second session.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64, type JsonMap } from "../base";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, deferred, type FakeAnswer } from "../api/fake_office";
import { MemoryAppFiles, type AppFiles } from "../platform/app_files";
import { TransportFailure } from "../platform/transport/contract";
import { RecoveryQueue } from "./recovery_queue";

const server = "https://office.example";

interface Signed {
  office: FakeOffice;
  session: AppSession;
  vault: MemoryVault;
  files: AppFiles;
  queue: RecoveryQueue;
}

/**
 * Passing the vault and files of an earlier result builds a second session over the same stored
 * key and queue file, as after a restart. The office is new each time, so its record of requests
 * starts empty.
 */
function signedIn(options: { vault?: MemoryVault; files?: AppFiles; user?: string } = {}): Signed {
  const office = new FakeOffice();
  const vault = options.vault ?? new MemoryVault();
  const api = new ApiClient(office, vault, {
    identity: { serverUrl: server, officeId: "office-1", accessToken: "t" },
  });
  const session = new AppSession(api);
  session.principal = { user: { id: options.user ?? "u-1" }, permissions: [] };
  const files = options.files ?? new MemoryAppFiles();
  return { office, session, vault, files, queue: RecoveryQueue.for(session, files) };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Each number gives different bytes and so a different fingerprint, which keeps the queue from
 * treating two test files as the same one.
 */
const pdf = (n: number) => bytesOf(`%PDF-1.7 file ${n}`);

/**
 * Turns a rejection into its message. Work that succeeds gives "no failure", so an expected
 * failure that does not happen shows up as a mismatch.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return "no failure";
}

const accepted: FakeAnswer = { status: 201, json: { id: "d-1", source: "manual" } };

const memoryQueue = () => signedIn();

describe("the queue", () => {
  it("keeps one copy of the same file with the same fields, and bounds the queue", async () => {
    const { queue } = memoryQueue();
    const first = await queue.add("a.pdf", pdf(1), { title: "A" });
    // Compares by identity: the second add must give back the very item already queued, not an
    // equal one.
    expect(await queue.add("a.pdf", pdf(1), { title: "A" })).toBe(first);
    expect(first.operation).toMatch(/^[0-9a-f]{48}$/);
    // The same bytes under another title count as a separate item. With the six files of the loop,
    // numbered 2 to 7, that makes 1 + 1 + 6 = 8 items, the most the queue takes.
    await queue.add("a.pdf", pdf(1), { title: "Another" });
    for (let n = 2; n < 8; n++) await queue.add(`${n}.pdf`, pdf(n), {});
    expect(queue.items).toHaveLength(8);
    // The files so far are a few bytes each, so it is the count of items that refuses this one and
    // not the total size.
    expect(await failureOf(queue.add("one-byte.pdf", new Uint8Array(1), {}))).toBe("queueLimit");
    expect(queue.items).toHaveLength(8);
  });

  // Both size limits are inclusive: 16 × 1,048,576 = 16,777,216 bytes still enter as a document,
  // and one more byte fails. An empty file fails with the same code as one that is too large.
  it.each([
    ["a document of 16 MiB", "document", 16_777_216, {}, "added"],
    ["a document one byte over", "document", 16_777_217, {}, "fileTooLarge"],
    ["an empty document", "document", 0, {}, "fileTooLarge"],
    ["an attachment of 8 MiB", "support", 8_388_608, { ticket_id: "a".repeat(36) }, "added"],
    ["an attachment one byte over", "support", 8_388_609, { ticket_id: "a".repeat(36) }, "fileTooLarge"],
    ["a ticket id of 35 characters", "support", 10, { ticket_id: "a".repeat(35) }, "invalid_response"],
    ["a ticket id in capitals", "support", 10, { ticket_id: "A".repeat(36) }, "invalid_response"],
    ["another kind", "photo", 10, {}, "invalid_response"],
  ])("%s", async (_label, kind, size, fields: JsonMap, outcome) => {
    const { queue } = memoryQueue();
    const result = await queue.add("f.pdf", new Uint8Array(size).fill(7), fields, { kind }).then(
      () => "added",
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
  });

  it("sends each item as a raw upload under its operation id and removes what the office accepted", async () => {
    const { queue, office } = memoryQueue();
    office.on("POST", "/documents/manual/raw", accepted);
    // The file_name among the fields must lose to the item's own file name, as the body below
    // shows.
    const item = await queue.add(
      "a.pdf",
      pdf(1),
      { case_id: "7", title: "A", file_name: "ignored" },
      { operation: "op-a" },
    );
    await queue.resume();
    expect(queue.items).toEqual([]);
    const [sent] = office.seen;
    // The operation id travels twice, as the header here and as operation_id in the body.
    expect(sent?.headers).toContainEqual(["Idempotency-Key", "op-a"]);
    expect(sent?.body).toEqual({
      case_id: "7",
      title: "A",
      file_name: "a.pdf",
      content_base64: encodeBase64(pdf(1)),
      operation_id: "op-a",
      expected_sha256: item.fingerprint,
    });
    // The comparison above ignores the order of members, so this one pins it: the fields come
    // first, then the values the queue adds.
    expect(Object.keys(sent?.body as JsonMap)).toEqual([
      "case_id",
      "title",
      "file_name",
      "content_base64",
      "operation_id",
      "expected_sha256",
    ]);
  });

  it("sends an attachment to its ticket without the ticket id in the body", async () => {
    const { queue, office } = memoryQueue();
    // Two runs of 16 hex digits and one of 4 make the 36 characters the ticket pattern asks for;
    // hyphens are allowed but not required.
    const ticket = "0123456789abcdef0123456789abcdef0123";
    office.on("POST", `/support/tickets/${ticket}/attachments/raw`, { status: 201, json: { id: "x" } });
    await queue.add("log.png", pdf(1), { ticket_id: ticket }, { kind: "support" });
    await queue.resume();
    expect(queue.items).toEqual([]);
    expect(office.seen[0]?.body).not.toHaveProperty("ticket_id");
  });

  it.each([
    [
      "no connection ends the resume",
      new TransportFailure("socket", { errno: 111 }),
      "retryRequired",
      "offline",
      1,
    ],
    ["429 ends the resume", { status: 429, json: { code: "rate_limited" } }, "retryRequired", undefined, 1],
    [
      "409 goes on with the next item",
      { status: 409, json: { code: "conflict" } },
      "reviewRequired",
      undefined,
      2,
    ],
    [
      "an id without a manual source",
      { status: 201, json: { id: "d-1" } },
      "retryRequired",
      "invalid_response",
      2,
    ],
  ] as const)("%s", async (_label, firstAnswer, state, failure, sent) => {
    const { queue, office } = memoryQueue();
    let count = 0;
    // Only the first request gets the answer under test. Later ones are accepted, so an item that
    // is tried second leaves the queue.
    office.on("POST", "/documents/manual/raw", () =>
      ++count === 1 ? (firstAnswer as FakeAnswer) : accepted,
    );
    await queue.add("a.pdf", pdf(1), {});
    await queue.add("b.pdf", pdf(2), {});
    await queue.resume();
    expect(office.seen).toHaveLength(sent);
    expect(queue.items[0]?.state).toBe(state);
    if (failure) expect(queue.items[0]?.failure).toBe(failure);
    // Two requests mean that b.pdf was tried and accepted, leaving a.pdf alone. One request means
    // that the resume stopped at a.pdf, so both remain and b.pdf is still "queued".
    expect(queue.items.map((item) => item.fileName)).toEqual(sent === 2 ? ["a.pdf"] : ["a.pdf", "b.pdf"]);
    if (sent === 1) expect(queue.items[1]?.state).toBe("queued");
  });

  it("keeps the items on disk when a 401 ends the session, and shows them again to the same user", async () => {
    const { queue, session, office, files } = signedIn();
    office.on("POST", "/documents/manual/raw", { status: 401, json: { code: "unauthorized" } });
    await queue.add("a.pdf", pdf(1), {});
    await queue.add("b.pdf", pdf(2), {});
    const principal = session.principal;
    await queue.resume();
    expect(office.seen).toHaveLength(1);
    // Losing the session clears the items from memory. That clearing waits its turn behind the
    // resume, so the resume could still save the new state of a.pdf first.
    expect(queue.items).toEqual([]);
    expect(await failureOf(queue.initialize())).toBe("unauthorized");

    session.principal = principal;
    session.api.setIdentity({ accessToken: "t2" });
    // Server, office and user are the same as before, so the changed access token still leads to
    // the same queue object.
    expect(RecoveryQueue.for(session, files)).toBe(queue);
    await queue.initialize();
    // The states come back from the file: a.pdf was saved after its 401, and b.pdf was never
    // tried.
    expect(queue.items.map((item) => [item.fileName, item.state])).toEqual([
      ["a.pdf", "sessionRequired"],
      ["b.pdf", "queued"],
    ]);
  });

  it.each([
    ["in the form it writes", (text: string) => text, "a.pdf"],
    [
      "in another JSON form",
      (text: string) => {
        // Another member order and added white space make the fast byte reader give up, so this
        // case goes through the general JSON reader.
        const { version, nonce, data, mac } = JSON.parse(text) as Record<string, unknown>;
        return JSON.stringify({ mac, data, nonce, version }, null, 1);
      },
      "a.pdf",
    ],
    [
      "with a character out of the base64",
      (text: string) => text.replace('"data":"', '"data":"*'),
      "queueLocked",
    ],
    [
      "with another tag",
      (text: string) => text.replace(/"mac":"(.)/, (_, first) => `"mac":"${first === "A" ? "B" : "A"}`),
      "queueLocked",
    ],
    ["cut short", (text: string) => text.slice(0, -3), "queueLocked"],
    ["without its nonce", (text: string) => text.replace(/"nonce":"[^"]*"/, '"nonce":""'), "queueLocked"],
  ])("opens a stored queue %s, or refuses it", async (_label, change, expected) => {
    const first = signedIn();
    await first.queue.add("a.pdf", pdf(1), { case_id: "41" });
    const scope = await first.queue.namespace;
    // Asks the storage for the path, so that the test alters the same file the queue will read.
    const path = await first.queue.storage._file(scope);
    const stored = new TextDecoder().decode(await first.files.read(path));
    await first.files.writeAtomic(path, bytesOf(change(stored)));

    // A new session has no queue in the registry yet, so this one must load from the file with the
    // key from the shared vault.
    const again = signedIn({ vault: first.vault, files: first.files });
    const outcome = await again.queue.initialize().then(
      () => again.queue.items.map((item) => item.fileName).join(),
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect(outcome).toBe(expected);
    if (expected === "a.pdf") expect(again.queue.items[0]?.bytes).toEqual(pdf(1));
  });

  it("runs a discard only after a resume in flight has ended", async () => {
    const { queue, office } = memoryQueue();
    // Both uploads wait on this one promise, which keeps the resume in flight until the test
    // settles it.
    const answer = deferred<{ status: number; json?: unknown }>();
    office.on("POST", "/documents/manual/raw", () => answer.promise);
    const item = await queue.add("a.pdf", pdf(1), {});
    await queue.add("b.pdf", pdf(2), {});
    const resuming = queue.resume();
    const discarding = queue.discard(item.operation);
    // Gives the discard time to run too early if it were not held back; both items must still be
    // there afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queue.items).toHaveLength(2);
    // A 503 does not end the resume, so b.pdf is tried as well and fails the same way. Both items
    // are still queued when the discard removes a.pdf.
    answer.resolve({ status: 503, json: { code: "down" } });
    await resuming;
    await discarding;
    expect(queue.items.map((each) => each.fileName)).toEqual(["b.pdf"]);
  });
});
