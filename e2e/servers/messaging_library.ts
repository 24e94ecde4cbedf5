/**
 * The WhatsApp office's manual claim cards, the workflow's template library, case message compose and client
 * consents. A claim answers a token, a "preview_hash" and an https "url", and 409 while a colleague holds the
 * task; a confirmation needs both back; a recovery needs the owner's confirmation text and an expired claim.
 * The library's "office" list is the stored templates; installing keeps those already stored and removing
 * hides every revision of the key. A compose preview is refused as "consent_required" until the client's
 * consent is recorded, and "invalid_phone" for a bad number; its confirmation must repeat the previewed request
 * with its hash, and a manual delivery becomes a task.
 */
import { testRecoveryConfirmation } from "./test_pki";
import type { CoreAnswer, CoreRequest } from "./messaging_workflow";

type Row = Record<string, unknown>;

const base = "/channels/whatsapp/assistant";

export const messagingLibraryPaths = {
  tasks: `${base}/manual/tasks`,
  library: `${base}/workflow/template-library`,
  install: `${base}/workflow/template-library/install`,
  preview: `${base}/workflow/compose/preview`,
  compose: `${base}/workflow/compose`,
} as const;

/** Ids handed out ahead, so that the office server can route their paths before they exist. */
const idsAhead = 30;

export interface MessagingLibrarySeed {
  /** Tasks as the office holds them: "holder" is the user id or name of whoever reserved it. */
  readonly tasks?: Row[];
  /** The ready-made templates and the library's languages, cases and translation states. */
  readonly library?: Row;
  /** Clients by id, with "phone", "preferred_language" and their recorded consents. */
  readonly clients?: Row[];
  readonly officeName?: string;
}

/**
 * The owner of the lists this library works on. It adds to templates and outbox in place, and
 * reads the policy afresh at each preview, so the owner may replace the policy object at any time.
 */
export interface LibraryHolder {
  readonly templates: Row[];
  readonly outbox: Row[];
  policy: Row;
}

const send = (status: number, json: unknown): CoreAnswer => ({ status, json });
/**
 * The holder value that stands for the signed-in user; any other text is a colleague.
 */
const me = "me";
/**
 * A missing or non-numeric revision counts as 0 and so loses to any positive one.
 */
const number = (value: unknown): number => (typeof value === "number" ? value : 0);

/**
 * Two exchanges run through here, each with proof of what the user saw. A task is claimed and then
 * confirmed or released with the values the claim issued; a message is previewed and then
 * confirmed with the preview's hash. A message delivered by hand ends up as a new task, which
 * joins the first exchange.
 */
export class MessagingLibrary {
  readonly tasks: Row[];
  readonly library: Row;
  readonly clients: Row[];
  readonly consents: Array<{ client: string; body: Row }> = [];
  readonly confirms: Row[] = [];
  readonly composes: Row[] = [];
  /** The next consent writes refused, as a server that rejects the evidence would. */
  refuseConsents = 0;
  /** How many of the next library reads fail, as a server under strain would. */
  libraryFailures = 0;
  /**
   * Holds template keys, not row ids, so one entry covers all the rows of that key.
   */
  private readonly hidden = new Set<string>();
  /**
   * The latest claim issued for each task id; claiming again replaces it and the earlier token
   * stops working.
   */
  private readonly claims = new Map<string, { token: string; hash: string }>();
  /**
   * The open previews by request id, each with the exact request, the route chosen and the text
   * shown, so that the confirmation uses these and does not work them out again.
   */
  private readonly previews = new Map<string, { body: Row; hash: string; delivery: string; text: string }>();
  /**
   * One counter serves claims, preview hashes and outbox ids, so numbers are unique but not
   * consecutive within a kind: claim-1 may be followed by ph-2 and compose-3.
   */
  private next = 1;
  /**
   * Tasks and installed templates count separately, because their ids have to run task-1, task-2
   * and lib-1, lib-2 to meet the paths routed ahead.
   */
  private made = { task: 0, lib: 0 };
  private readonly officeName: string;

  constructor(
    private readonly office: LibraryHolder,
    seed: MessagingLibrarySeed = {},
    /** The workflow's own library answer, whose "office" entries stand beside the stored templates. */
    private readonly workflowLibrary: () => Row = () => ({}),
  ) {
    this.officeName = seed.officeName ?? "مكتب الاختبار";
    // The steps write holders into these rows, so each is copied to keep the seed unchanged.
    // Client rows are only read and stay shared.
    this.tasks = (seed.tasks ?? []).map((task) => ({ ...task }));
    this.library = { ...(seed.library ?? {}) };
    this.clients = [...(seed.clients ?? [])];
  }

  /** A colleague reserves a task, as another device would. */
  colleagueClaims(id: string, name: string, expired = false): void {
    // Overwrites whoever held the task. With `expired` set, the task can then be recovered;
    // otherwise recovery answers 409. An unknown id is ignored.
    const task = this.tasks.find((row) => row["id"] === id);
    if (task) Object.assign(task, { holder: name, claim_expired: expired });
  }

  routes(): Array<readonly [string, string]> {
    // Covers the tasks that exist now and those that compose may still create. With 30 ids ahead,
    // task-30 is the last created task that has paths in this list.
    const ids = [...this.tasks.map((task) => String(task["id"])), ...this.aheadIds("task")];
    const clientIds = this.clients.map((client) => String(client["id"]));
    const templateIds = [
      ...this.office.templates.map((row) => String(row["id"])),
      ...this.aheadIds("tpl"),
      ...this.aheadIds("lib"),
    ];
    return [
      ["GET", messagingLibraryPaths.tasks],
      ...ids.flatMap((id) =>
        ["claim", "confirm", "release", "recover"].map(
          (step) => ["POST", `${messagingLibraryPaths.tasks}/${encodeURIComponent(id)}/${step}`] as const,
        ),
      ),
      ["POST", messagingLibraryPaths.install],
      ...templateIds.map((id) => ["DELETE", `${base}/templates/${encodeURIComponent(id)}`] as const),
      ...this.aheadIds("lib").flatMap((id) => [
        ["POST", `${base}/templates/${id}/submit`] as const,
        ["POST", `${base}/templates/${id}/refresh`] as const,
      ]),
      ["POST", messagingLibraryPaths.preview],
      ["POST", messagingLibraryPaths.compose],
      ...clientIds.map((id) => ["POST", `${base}/clients/${encodeURIComponent(id)}/consents`] as const),
    ];
  }

  private aheadIds(prefix: string): string[] {
    // Counts from 1 like the counters in `made`, giving "task-1" to "task-30".
    return Array.from({ length: idsAhead }, (_, n) => `${prefix}-${n + 1}`);
  }

  answer(request: CoreRequest): CoreAnswer | undefined {
    // Paths with an id inside are matched by pattern first, the fixed ones by the switch below.
    // The ids are decoded because the routes were listed with encoded ids.
    const { method, path, body } = request;
    const task = new RegExp(`^${messagingLibraryPaths.tasks}/([^/]+)/(claim|confirm|release|recover)$`).exec(
      path,
    );
    if (method === "POST" && task) return this.step(decodeURIComponent(task[1] ?? ""), task[2] ?? "", body);
    const removal = new RegExp(`^${base}/templates/([^/]+)$`).exec(path);
    if (method === "DELETE" && removal) return this.remove(decodeURIComponent(removal[1] ?? ""));
    const consent = new RegExp(`^${base}/clients/([^/]+)/consents$`).exec(path);
    if (method === "POST" && consent) return this.consent(decodeURIComponent(consent[1] ?? ""), body);
    switch (`${method} ${path}`) {
      case `GET ${messagingLibraryPaths.tasks}`:
        return send(200, { items: this.tasks.map((row) => this.shown(row)) });
      case `GET ${messagingLibraryPaths.library}`: {
        // Each failing read uses up one failure: with 2 set, two reads answer 503 and the third
        // succeeds.
        if (this.libraryFailures > 0) {
          this.libraryFailures -= 1;
          return send(503, { code: "unavailable" });
        }
        // The library's own fields win over the workflow's fields of the same name. Only "office"
        // is joined from both, the workflow's entries first, which is why it is written last.
        const given = this.workflowLibrary();
        const earlier = Array.isArray(given["office"]) ? (given["office"] as Row[]) : [];
        return send(200, { ...given, ...this.library, office: [...earlier, ...this.stored()] });
      }
      case `POST ${messagingLibraryPaths.install}`:
        return this.install();
      case `POST ${messagingLibraryPaths.preview}`:
        return this.preview(body);
      case `POST ${messagingLibraryPaths.compose}`:
        return this.confirm(body);
    }
    // Undefined means the request is not for this library, so the caller can offer it elsewhere. A
    // template's submit and refresh are listed in `routes` but end here too.
    return undefined;
  }

  private stored(): Row[] {
    // Installed and seeded templates alike, without those whose key was removed. Both the library
    // list and compose choose from these rows.
    return this.office.templates.filter((row) => !this.hidden.has(String(row["template_key"])));
  }

  /**
   * The list never shows the phone, which is handed out only by a claim, and turns the holder into
   * flags. A task held by "Colleague" reads as manual_claimed, claimed_by "Colleague" and
   * claimed_by_me false; a free one reads as manual_due.
   */
  private shown(row: Row): Row {
    const { holder, phone: _phone, ...task } = row;
    const held = holder !== undefined && holder !== null;
    return {
      ...task,
      status: held ? "manual_claimed" : "manual_due",
      claimed_by_me: holder === me,
      claimed_by: held && holder !== me ? holder : "",
      claim_expired: held && holder !== me && row["claim_expired"] === true,
    };
  }

  /**
   * An unknown task answers 404 before any step is looked at, which is also what a second
   * confirmation gets once the first has removed the task.
   */
  private step(id: string, step: string, body: Row): CoreAnswer {
    const task = this.tasks.find((row) => row["id"] === id);
    if (!task) return send(404, { detail: "not_found" });
    const claim = this.claims.get(id);
    switch (step) {
      case "claim": {
        // The user may claim a task already held by them, for example after a reload, and receives
        // a new token and hash.
        if (task["holder"] !== undefined && task["holder"] !== me) return send(409, { detail: "claimed" });
        // Only the second use raises the counter, so token and hash of one claim share a number:
        // claim-1 with hash-1, then claim-2 with hash-2.
        const issued = { token: `claim-${this.next}`, hash: `hash-${this.next++}` };
        this.claims.set(id, issued);
        task["holder"] = me;
        const phone = String(task["phone"] ?? "");
        const text = String(task["body"] ?? "");
        return send(200, {
          client_name: task["client_name"],
          phone,
          body: text,
          url: `https://wa.example/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`,
          claim_token: issued.token,
          preview_hash: issued.hash,
        });
      }
      case "confirm":
        // Every attempt is recorded before the check, so a test can inspect refused confirmations
        // as well.
        this.confirms.push({ id, ...body });
        if (
          !claim ||
          body["claim_token"] !== claim.token ||
          body["preview_hash"] !== claim.hash ||
          body["confirmed"] !== true
        )
          return send(409, { detail: "claim_mismatch" });
        // A confirmed task leaves the list for good; no sent state is kept on the row.
        this.tasks.splice(this.tasks.indexOf(task), 1);
        return send(200, {});
      case "release":
        // Giving a task back needs only the token, not the preview hash. The claim is then
        // dropped, so the same token cannot release or confirm again.
        if (!claim || body["claim_token"] !== claim.token) return send(409, { detail: "claim_mismatch" });
        delete task["holder"];
        this.claims.delete(id);
        return send(200, {});
      default:
        // Only "recover" reaches this branch, since the path pattern admits four steps. Here
        // "claim_token" carries the owner's confirmation text instead of an issued token, and it
        // is checked before the task's state.
        if (body["claim_token"] !== testRecoveryConfirmation || body["confirmed"] !== true)
          return send(403, { detail: "confirmation_required" });
        if (task["claim_expired"] !== true) return send(409, { detail: "claim_active" });
        // Both fields go, so the task reads as due again and the next claim is accepted.
        delete task["holder"];
        delete task["claim_expired"];
        return send(200, {});
    }
  }

  private install(): CoreAnswer {
    // Without a list of ready templates nothing is installed, and the answer is still 200.
    const ready = Array.isArray(this.library["ready"]) ? (this.library["ready"] as Row[]) : [];
    for (const entry of ready) {
      const key = String(entry["template_key"]);
      // The key is shown again before the check for stored rows. Installing after a removal
      // therefore brings the old rows back instead of adding copies.
      this.hidden.delete(key);
      // Key and language together decide: a key stored in Arabic still gets its English entry
      // installed.
      const kept = this.office.templates.some(
        (row) => row["template_key"] === key && row["language"] === entry["language"],
      );
      if (kept) continue;
      // The case kind belongs to the library entry and is left out of the stored template, which
      // starts as a draft at revision 1.
      const { case_kind: _kind, ...template } = entry;
      this.office.templates.push({ ...template, id: `lib-${++this.made.lib}`, revision: 1, status: "draft" });
    }
    return send(200, {});
  }

  private remove(id: string): CoreAnswer {
    const row = this.office.templates.find((template) => String(template["id"]) === id);
    if (!row) return send(404, { detail: "not_found" });
    // The row stays in the office's list and only its key is hidden. Removing one row therefore
    // hides that key's other languages too.
    this.hidden.add(String(row["template_key"]));
    return send(200, {});
  }

  private consent(client: string, body: Row): CoreAnswer {
    // Forced refusals come before the evidence check and use up one count each. A refused consent
    // is not recorded, so a later preview does not see it.
    if (this.refuseConsents > 0) {
      this.refuseConsents -= 1;
      return send(422, { code: "validation_error" });
    }
    if (typeof body["evidence"] !== "string" || body["evidence"].trim() === "")
      return send(422, { code: "validation_error" });
    this.consents.push({ client, body });
    return send(201, {});
  }

  /**
   * The highest revision among the visible rows of this key in exactly this language, with no
   * fallback to another language. Of equal revisions the first stored one stays.
   */
  private latest(key: string, language: string): Row | undefined {
    let best: Row | undefined;
    for (const row of this.stored())
      if (row["template_key"] === key && row["language"] === language)
        if (!best || number(row["revision"]) > number(best["revision"])) best = row;
    return best;
  }

  private preview(body: Row): CoreAnswer {
    const client = this.clients.find((row) => row["id"] === body["client_id"]);
    if (!client) return send(404, { detail: "client_not_found" });
    // The client's language chooses the template, not the request; a client without one gets
    // Arabic.
    const language = String(client["preferred_language"] ?? "ar");
    const template = this.latest(String(body["template_key"]), language);
    if (!template) return send(422, { detail: "template_language_missing" });
    const values = (body["values"] ?? {}) as Row;
    const variables = Array.isArray(template["variables"]) ? (template["variables"] as unknown[]) : [];
    // The client's and office's names are spread in last, so values sent under the same names
    // cannot replace them.
    const filled: Row = { ...values, client_name: client["name"], office_name: this.officeName };
    // Placeholders count from 1 while the array counts from 0. With variables ["client_name",
    // "date"], {{1}} becomes the client's name, and {{2}} stays in the text as written if no date
    // was given.
    const text = String(template["body"] ?? "").replace(/\{\{(\d+)\}\}/g, (whole, n: string) => {
      const name = variables[Number(n) - 1];
      return typeof name === "string" && filled[name] !== undefined ? String(filled[name]) : whole;
    });
    const flow = String(body["flow_key"] ?? "general");
    const routes = (this.office.policy["routes"] ?? {}) as Record<string, Row | undefined>;
    // A flow without a route in the policy is delivered by hand.
    const delivery = String(routes[flow]?.["delivery"] ?? "manual");
    // Only the marketing flow needs a marketing consent; every other flow, including the default
    // "general", looks for the utility scope.
    const scope = flow === "marketing" ? "marketing" : "utility";
    const consented = this.consents.some(
      (entry) =>
        entry.client === client["id"] && entry.body["scope"] === scope && entry.body["status"] === "granted",
    );
    // The number is judged before the consent, so a client lacking both hears "invalid_phone". It
    // must be a plus sign and 8 to 15 digits without spaces: "+1234567" has seven and fails. An
    // empty reason means nothing stands in the way.
    const reason = !/^\+\d{8,15}$/.test(String(client["phone"] ?? ""))
      ? "invalid_phone"
      : consented
        ? ""
        : "consent_required";
    const hash = `ph-${this.next++}`;
    // A new preview under the same request id replaces the earlier one, whose hash is then
    // refused.
    this.previews.set(String(body["request_id"]), { body, hash, delivery, text });
    return send(200, { body: text, delivery, reason, preview_hash: hash });
  }

  private confirm(body: Row): CoreAnswer {
    this.composes.push(body);
    // The hash is taken out so that the rest can be compared with the previewed body. The
    // comparison is of JSON text, so the fields have to come in the same order as well as with the
    // same values.
    const { expected_preview_hash: hash, ...request } = body;
    const issued = this.previews.get(String(body["request_id"]));
    if (!issued || hash !== issued.hash || JSON.stringify(request) !== JSON.stringify(issued.body))
      return send(409, { detail: "preview_mismatch" });
    // A preview is good for one confirmation; repeating it answers 409 and creates no second
    // message.
    this.previews.delete(String(body["request_id"]));
    const client = this.clients.find((row) => row["id"] === body["client_id"]) ?? {};
    // The new task has no holder, so it is listed as due and can be claimed. Any other delivery
    // puts a pending row at the front of the outbox, ahead of the older ones.
    if (issued.delivery === "manual")
      this.tasks.push({
        id: `task-${++this.made.task}`,
        is_mine: true,
        client_name: client["name"],
        case_number: "—",
        phone: client["phone"],
        body: issued.text,
      });
    else
      this.office.outbox.unshift({
        id: `compose-${this.next++}`,
        template_key: body["template_key"],
        status: "pending",
      });
    return send(200, {});
  }
}
