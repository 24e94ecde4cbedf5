/*
 * Drives the ticket dialog's state against a fake office, with in-memory files and dialogs and a
 * scripted interface in place of a user. `dialog` builds a fresh set for a test, which registers
 * further answers where needed, loads the ticket and then calls one or more actions. The checks
 * look from two sides: at the requests the office has seen, with their paths, bodies and
 * idempotency keys, and at what the state and the recovery queue hold afterwards.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type FakeAnswer } from "../api/fake_office";
import type { JsonMap } from "../base";
import { RecoveryQueue } from "../documents";
import type { FieldSpec, FormValues, SubmitCallback } from "../forms";
import { MemoryAppFiles } from "../platform/app_files";
import { MemoryDialogs } from "../platform/dialogs";
import { TransportFailure } from "../platform/transport/contract";
import { Strings } from "../strings";
import type { TicketFormName } from "./support_rules";
import { _SupportTicketDialogState, type TicketUi } from "./support_ticket_state";

const strings = new Strings("en");
const ticketId = "0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0";
const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

/** Files the picker can give; counts what was read. */
class PickedFiles extends MemoryAppFiles {
  /**
   * Paths in the order `read` was called; an empty list shows that a file was turned down before
   * its bytes were loaded.
   */
  reads: string[] = [];
  /**
   * A path listed here exists by its size alone: `stat` reports that size and `read` makes as many
   * bytes, so the limit can be tested without storing a large file. Other paths fall through to
   * `MemoryAppFiles`.
   */
  sizes = new Map<string, number>();
  override async stat(path: string) {
    const size = this.sizes.get(path);
    if (size !== undefined) return { kind: "file" as const, size, modifiedMs: 0 };
    return super.stat(path);
  }
  override async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const size = this.sizes.get(path);
    return size !== undefined ? new Uint8Array(size).fill(1) : super.read(path);
  }
}

class ScriptedUi implements TicketUi {
  typing: Record<string, string> = {};
  forms: string[] = [];
  previews: JsonMap[] = [];
  async form(
    title: string,
    fields: readonly FieldSpec[],
    submit: SubmitCallback,
  ): Promise<FormValues | undefined> {
    this.forms.push(title);
    const values: Record<string, string> = {};
    for (const field of fields) {
      // A typed answer wins over the field's initial value even when it's empty, since `??`
      // replaces only null and undefined. Empty results are then left out, so typing score "4" and
      // comment "" submits the score alone.
      const value = this.typing[field.key] ?? field.initial ?? "";
      if (value !== "") values[field.key] = value;
    }
    // Awaited before returning, because the state takes returned values to mean that the post went
    // through. A rejected post leaves this method as a rejection, and no reload follows.
    await submit(values, "form-key");
    return values;
  }
  chooseAgent(agents: readonly JsonMap[]): Promise<string | undefined> {
    return Promise.resolve(agents[0] === undefined ? undefined : String(agents[0]["id"]));
  }
  attachmentConsent(): Promise<boolean> {
    return Promise.resolve(true);
  }
  preview(attachment: JsonMap): void {
    this.previews.push(attachment);
  }
}

/**
 * Builds the state and what it depends on. The returned `queue` is the object the state itself
 * gets, so a test can replace its methods or count its items. The state's constructor sends
 * nothing, so registering the ticket's answer after it is early enough.
 */
function dialog(ticket: JsonMap = { status: "RESOLVED" }) {
  const office = new FakeOffice();
  const session = new AppSession(
    new ApiClient(office, new MemoryVault(), {
      identity: { serverUrl: "https://office.example.om", officeId: "o-1", accessToken: "t" },
    }),
  );
  session.principal = { user: { id: "u-1" }, permissions: [] };
  const files = new PickedFiles();
  const dialogs = new MemoryDialogs();
  const ui = new ScriptedUi();
  const queue = RecoveryQueue.for(session, files);
  const state = new _SupportTicketDialogState({
    session,
    strings,
    ticketId,
    onDiagnose: () => Promise.resolve(),
    files,
    dialogs,
    queue: () => queue,
    ui,
  });
  office.on("GET", `/support/tickets/${ticketId}`, ok(ticket));
  const posts = () => office.seen.filter((seen) => seen.method === "POST");
  return { office, files, dialogs, ui, state, queue, posts };
}

describe("the ticket forms", () => {
  // Each row gives the form, the typed values, the last part of the path and the expected body.
  // `internal`, and the status in the confirm and reopen rows, aren't typed, so they must come
  // from the form's own shape.
  it.each([
    ["addSupportReply", { body: "More detail" }, "messages", { internal: false, body: "More detail" }],
    ["internalNote", { body: "Seen before" }, "messages", { internal: true, body: "Seen before" }],
    [
      "ticketTransition",
      { status: "CLOSED", reason: "Done" },
      "transition",
      { status: "CLOSED", reason: "Done" },
    ],
    [
      "ticketPriority",
      { priority: "P1", reason: "Blocking" },
      "priority",
      { priority: "P1", reason: "Blocking" },
    ],
    ["confirmResolution", { reason: "Works" }, "transition", { status: "CLOSED", reason: "Works" }],
    ["reopenTicket", { reason: "Again" }, "transition", { status: "NEW", reason: "Again" }],
    ["rateResolution", { score: "4", comment: "" }, "rating", { score: "4" }],
  ] as const)(
    "sends %s with its fixed values and the form's key, then loads",
    async (name, typed, part, body) => {
      const { ui, state, posts, office } = dialog();
      office.on("POST", `/support/tickets/${ticketId}/${part}`, ok({}));
      await state.load();
      ui.typing = typed;
      await state.form(name as TicketFormName);
      expect(posts()).toHaveLength(1);
      expect(posts()[0]?.path).toBe(`/support/tickets/${ticketId}/${part}`);
      expect(posts()[0]?.body).toEqual(body);
      expect(posts()[0]?.headers).toContainEqual(["Idempotency-Key", "form-key"]);
      // One read from the explicit load and one from the reload after the submitted form.
      expect(office.paths().filter((line) => line.startsWith("GET"))).toHaveLength(2);
    },
  );

  it("assigns the chosen agent without a key", async () => {
    const { office, state, posts } = dialog();
    office.on("GET", "/support/admin/agents", ok([{ id: "u-9", name: "Hamed" }]));
    office.on("POST", `/support/tickets/${ticketId}/assign`, ok({}));
    await state.load();
    await state.assign();
    expect(posts()[0]?.body).toEqual({ user_id: "u-9" });
    expect(posts()[0]?.headers.some(([name]) => name === "Idempotency-Key")).toBe(false);
  });

  it("shows the queue as locked when it can't be opened, and loads the ticket all the same", async () => {
    const { state, queue } = dialog();
    // Replaced before `load`, which opens the queue first; the rejection must not stop the ticket
    // request that follows.
    queue.initialize = () => Promise.reject(new Error("no store"));
    await state.load();
    expect(state.queueMessage).toBe(strings.call("queueLocked"));
    expect(state.ticket).toEqual({ status: "RESOLVED" });
    expect(state.busy).toBe(false);
  });
});

describe("attachments", () => {
  const attachments = `/support/tickets/${ticketId}/attachments`;

  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes pass, and one byte more is refused
  // by its reported size.
  it.each([
    [8_388_608, true],
    [8_388_609, false],
  ])("takes a file of %i bytes: %s", async (size, taken) => {
    const { office, files, dialogs, state } = dialog();
    office.on("POST", attachments, ok({ id: "a-1" }));
    files.sizes.set("/picked/log.pdf", size);
    dialogs.answer(["/picked/log.pdf"]);
    await state.load();
    await state.attachment();
    expect(files.reads).toEqual(taken ? ["/picked/log.pdf"] : []);
    expect(office.seen.filter((seen) => seen.method === "POST")).toHaveLength(taken ? 1 : 0);
    // Undefined in both rows for different reasons: a finished upload clears the held file, while
    // a refused one was never held.
    expect(state.heldBytes).toBeUndefined();
    expect(state.message).toBe(taken ? undefined : strings.call("supportFileLimit"));
  });

  it("keeps the file and its key after a failed upload; a new pick replaces both; the queue takes it once", async () => {
    const { office, files, dialogs, state, queue } = dialog();
    office.on("POST", attachments, new TransportFailure("socket", { errno: 111 }));
    files.sizes.set("/picked/a.pdf", 10);
    files.sizes.set("/picked/b.png", 12);
    dialogs.answer(["/picked/a.pdf"]).answer(["/picked/b.png"]);
    await state.load();
    await state.attachment();
    const firstKey = state.heldKey;
    expect(state.heldName).toBe("a.pdf");
    const keys = () =>
      office.seen
        .filter((seen) => seen.method === "POST")
        .map((seen) => seen.headers.find(([name]) => name === "Idempotency-Key")?.[1]);
    expect(keys()).toEqual([firstKey]);
    await state.attachment();
    expect(state.heldName).toBe("b.png");
    expect(state.heldKey).not.toBe(firstKey);
    expect(keys()[1]).toBe(state.heldKey);

    // The office is still away: the hand-off queues the file; pressed again, the queue keeps one copy.
    office.on("POST", `${attachments}/raw`, new TransportFailure("socket", { errno: 111 }));
    // The hand-off clears the held fields once the queue has the file, so they're copied here and
    // put back below to imitate a second press with the same file and key.
    const held = { bytes: state.heldBytes, name: state.heldName, key: state.heldKey };
    await state.manualAttachment();
    expect(queue.items).toHaveLength(1);
    expect(state.message).toBe(strings.call("queuePending"));
    Object.assign(state, { heldBytes: held.bytes, heldName: held.name, heldKey: held.key });
    await state.manualAttachment();
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0]?.operation).toBe(held.key);

    // Back: resuming delivers it under the first attempt's key and empties the queue.
    office.on("POST", `${attachments}/raw`, ok({ id: "a-2" }));
    await state.resume();
    // Earlier failed tries went to the same path, so the last request is the one that shows the
    // delivery.
    const raw = office.seen.filter((seen) => seen.path === `${attachments}/raw`).at(-1);
    expect(raw?.headers).toContainEqual(["Idempotency-Key", held.key]);
    expect(queue.items).toHaveLength(0);
    expect(state.message).toBeUndefined();
  });

  it("refuses an empty held file at the hand-off with the support limit, keeping it", async () => {
    const { state, queue } = dialog();
    await state.load();
    // Setting the fields directly skips the pick and its upload. `manualAttachment` returns early
    // only for undefined, so zero bytes still count as a held file and the refusal has to come
    // from the queue.
    Object.assign(state, { heldBytes: new Uint8Array(0), heldName: "empty.pdf" });
    await state.manualAttachment();
    expect(state.message).toBe(strings.call("supportFileLimit"));
    expect(state.heldName).toBe("empty.pdf");
    expect(queue.items).toHaveLength(0);
  });

  it("downloads an attachment before showing it; a failure is shown", async () => {
    const { office, ui, state } = dialog();
    office.on("GET", "/support/attachments/a-1/content", { status: 200, bytes: new Uint8Array([1]) });
    office.on("GET", "/support/attachments/a-2/content", { status: 404, json: {} });
    await state.load();
    await state.preview({ id: "a-1", media_type: "image/png" });
    expect(ui.previews).toEqual([{ id: "a-1", media_type: "image/png" }]);
    // This id gets a 404, so the interface must not be called and the count of previews stays at
    // one.
    await state.preview({ id: "a-2" });
    expect(ui.previews).toHaveLength(1);
    expect(state.message).toBe(strings.call("recordNotFound"));
  });
});
