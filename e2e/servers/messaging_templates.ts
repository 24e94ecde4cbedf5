/**
 * The WhatsApp office's template, reply, campaign, reply-settings and reminder-rule writes. A template save is
 * refused with 409 unless "expected_revision" is the highest of its key and language; a reply is sent once per
 * "request_id"; a campaign is previewed by the clients' "preferred_language" and queued only when its request
 * and "template_revisions" token match the preview.
 */
import type { CoreAnswer, CoreRequest } from "./messaging_workflow";

/**
 * Answers template, reply, campaign and reminder-rule requests from memory. A request is matched
 * on its method and path and handed to one private handler; apart from the approval steps, a write
 * is logged before it is checked, so a test can also see refused attempts. Templates and outbox
 * rows belong to the holder and are changed in place, while clients, reply settings and rules are
 * kept here. A campaign needs two calls in order: the preview stores its request and a token, and
 * the queueing call must bring both back.
 */
type Row = Record<string, unknown>;

const base = "/channels/whatsapp/assistant";

export const messagingTemplatePaths = {
  templates: `${base}/templates`,
  replies: `${base}/replies`,
  preview: `${base}/campaigns/preview`,
  campaigns: `${base}/campaigns`,
  replySettings: `${base}/reply-settings`,
  manualRules: `${base}/manual/rules`,
  automaticRules: `${base}/rules`,
} as const;

/**
 * These keys build both the default rules and the PUT paths, so a seeded rule with another key
 * gets no path from `routes`.
 */
export const ruleKeys: readonly string[] = ["hearing_3d", "hearing_24h", "payment_2d", "payment_due"];

/** Template ids the office hands out, so their approval paths can be routed ahead of time. */
const idsAhead = 40;

/**
 * The arrays are shared with the holder, not copied: a save appends to `templates` and a campaign
 * adds to `outbox`. "readonly" fixes the reference only, not the contents.
 */
export interface TemplatesHolder {
  readonly templates: Row[];
  readonly outbox: Row[];
  readonly inbox: Row[];
}

export interface MessagingTemplatesSeed {
  readonly clients?: Row[];
  readonly replySettings?: Row;
  readonly manualRules?: Row[];
  readonly automaticRules?: Row[];
}

const send = (status: number, json: unknown): CoreAnswer => ({ status, json });
/**
 * Reads a missing or non-numeric value as 0, so a seeded template without "revision" counts as
 * revision 0.
 */
const number = (value: unknown): number => (typeof value === "number" ? value : 0);

export class MessagingTemplates {
  readonly saves: Row[] = [];
  readonly replies: Row[] = [];
  /**
   * Keeps every attempt, repeats included, while `replies` keeps one body per "request_id";
   * comparing the two shows retries.
   */
  readonly replyAttempts: Row[] = [];
  readonly previews: Row[] = [];
  readonly sends: Row[] = [];
  readonly settingsWrites: Row[] = [];
  readonly ruleWrites: Array<{ path: string; body: Row }> = [];
  /** The next reply attempts that fail after being taken, as a lost answer would. */
  failNextReplies = 0;
  replySettings: Row;
  readonly rules: { manual: Row[]; automatic: Row[] };
  private readonly clients: Row[];
  /**
   * Previews waiting to be queued, by "request_id". A new preview with the same id replaces the
   * entry, and a successful queueing removes it.
   */
  private readonly issued = new Map<string, { request: Row; token: string }>();
  private nextId = 1;

  constructor(
    private readonly office: TemplatesHolder,
    seed: MessagingTemplatesSeed = {},
  ) {
    // Only the list is copied; the client rows are still the seed's own objects.
    this.clients = [...(seed.clients ?? [])];
    this.replySettings = { ...(seed.replySettings ?? { version: 1 }) };
    // A function rather than one list, so that manual and automatic rules get separate row
    // objects. With shared rows, enabling a manual rule would enable the automatic one too.
    const fresh = (): Row[] =>
      ruleKeys.map((key) => ({ rule_key: key, template_key: "", enabled: false, version: 1 }));
    this.rules = {
      manual: [...(seed.manualRules ?? fresh())],
      automatic: [...(seed.automaticRules ?? fresh())],
    };
  }

  /**
   * Lists exact paths before any template is saved: the seeded ids plus "tpl-1" to "tpl-40", the
   * form `save` gives its ids. Ids are encoded here and decoded again in `answer`.
   */
  static routes(seeded: readonly Row[]): Array<readonly [string, string]> {
    const ids = [
      ...seeded.map((row) => String(row["id"])),
      ...Array.from({ length: idsAhead }, (_, n) => `tpl-${n + 1}`),
    ];
    return [
      ["POST", messagingTemplatePaths.templates],
      ...ids.flatMap((id) => [
        ["POST", `${messagingTemplatePaths.templates}/${encodeURIComponent(id)}/submit`] as const,
        ["POST", `${messagingTemplatePaths.templates}/${encodeURIComponent(id)}/refresh`] as const,
      ]),
      ["POST", messagingTemplatePaths.replies],
      ["POST", messagingTemplatePaths.preview],
      ["POST", messagingTemplatePaths.campaigns],
      ["GET", messagingTemplatePaths.replySettings],
      ["PUT", messagingTemplatePaths.replySettings],
      ["GET", messagingTemplatePaths.manualRules],
      ["GET", messagingTemplatePaths.automaticRules],
      ...ruleKeys.flatMap((key) => [
        ["PUT", `${messagingTemplatePaths.manualRules}/${key}`] as const,
        ["PUT", `${messagingTemplatePaths.automaticRules}/${key}`] as const,
      ]),
    ];
  }

  answer(request: CoreRequest): CoreAnswer | undefined {
    const { method, path, body } = request;
    const approval = /^\/channels\/whatsapp\/assistant\/templates\/([^/]+)\/(submit|refresh)$/.exec(path);
    if (method === "POST" && approval)
      return this.approve(decodeURIComponent(approval[1] ?? ""), approval[2]);
    // The optional group tells the two rule sets apart: "manual/rules/payment_due" fills it, while
    // "rules/payment_due" leaves it undefined and so means automatic.
    const rule = /^\/channels\/whatsapp\/assistant\/(manual\/)?rules\/([^/]+)$/.exec(path);
    if (method === "PUT" && rule)
      return this.changeRule(path, rule[1] !== undefined, decodeURIComponent(rule[2] ?? ""), body);
    switch (`${method} ${path}`) {
      case `POST ${messagingTemplatePaths.templates}`:
        return this.save(body);
      case `POST ${messagingTemplatePaths.replies}`:
        return this.reply(body);
      case `POST ${messagingTemplatePaths.preview}`:
        return this.preview(body);
      case `POST ${messagingTemplatePaths.campaigns}`:
        return this.queue(body);
      case `GET ${messagingTemplatePaths.replySettings}`:
        return send(200, this.replySettings);
      case `PUT ${messagingTemplatePaths.replySettings}`:
        return this.writeSettings(body);
      case `GET ${messagingTemplatePaths.manualRules}`:
        return send(200, { items: this.rules.manual });
      case `GET ${messagingTemplatePaths.automaticRules}`:
        return send(200, { items: this.rules.automatic });
    }
    // Undefined means that the path is not handled here, unlike the 404 answer for an unknown
    // template or rule.
    return undefined;
  }

  /** The clients list with its search: name or phone holding the text. */
  searchClients(query: string): Row[] {
    const text = query.trim().toLowerCase();
    // A blank search returns the live list itself, not a copy.
    if (text === "") return this.clients;
    return this.clients.filter((client) =>
      [client["name"], client["phone"]].some((value) =>
        String(value ?? "")
          .toLowerCase()
          .includes(text),
      ),
    );
  }

  private save(body: Row): CoreAnswer {
    this.saves.push(body);
    const key = String(body["template_key"] ?? "");
    const language = String(body["language"] ?? "");
    // The leading 0 covers a key and language with no rows, where the maximum would otherwise be
    // -Infinity. A first save must therefore expect 0 and becomes revision 1; with revisions 1 and
    // 2 stored, it must expect 2 and becomes 3.
    const highest = Math.max(
      0,
      ...this.office.templates
        .filter((row) => row["template_key"] === key && row["language"] === language)
        .map((row) => number(row["revision"])),
    );
    if (body["expected_revision"] !== highest) return send(409, { detail: "revision_conflict" });
    const row: Row = {
      id: `tpl-${this.nextId++}`,
      template_key: key,
      display_name: body["display_name"],
      language,
      revision: highest + 1,
      status: "draft",
      category: body["category"],
      body: body["body"],
      variables: body["variables"],
    };
    this.office.templates.push(row);
    return send(201, row);
  }

  /**
   * Approval takes two steps: "submit" makes the row pending, and a later "refresh" makes a
   * pending row approved. A refresh of a draft answers 200 and leaves it a draft.
   */
  private approve(id: string, step: string | undefined): CoreAnswer {
    const row = this.office.templates.find((template) => String(template["id"]) === id);
    if (!row) return send(404, { detail: "not_found" });
    if (step === "submit") row["status"] = "pending";
    else if (row["status"] === "pending") row["status"] = "approved";
    return send(200, row);
  }

  private reply(body: Row): CoreAnswer {
    this.replyAttempts.push(body);
    const requestId = String(body["request_id"] ?? "");
    // The reply is stored before the failure below is decided, so a retry after a 503 finds its id
    // and adds nothing. With `failNextReplies` at 1, two attempts with one id leave two
    // `replyAttempts` and one reply.
    if (!this.replies.some((reply) => reply["request_id"] === requestId)) this.replies.push(body);
    if (this.failNextReplies > 0) {
      this.failNextReplies -= 1;
      return send(503, { detail: "unavailable" });
    }
    return send(200, { ok: true });
  }

  private preview(body: Row): CoreAnswer {
    this.previews.push(body);
    const ids = Array.isArray(body["client_ids"]) ? body["client_ids"].map(String) : [];
    const key = String(body["template_key"] ?? "");
    const languages: Record<string, { eligible: number; blocked: number }> = {};
    const revisions: Record<string, number> = {};
    for (const id of ids) {
      const client = this.clients.find((row) => String(row["id"]) === id);
      // An unknown client, or one without a preferred language, is counted under "ar"; an unknown
      // one is also blocked, since consent must be exactly true. Two consenting "en" clients and
      // one unknown id give en 2 eligible and ar 1 blocked.
      const language = String(client?.["preferred_language"] ?? "ar");
      const group = (languages[language] ??= { eligible: 0, blocked: 0 });
      if (client?.["whatsapp_consent"] === true) group.eligible += 1;
      else group.blocked += 1;
    }
    const items = Object.keys(languages).map((language) => {
      const template = this.latest(key, language);
      // A language without a template still gets an item with its reason, but no entry in
      // `revisions`.
      if (template) revisions[language] = number(template["revision"]);
      return template
        ? { language, reason: "قالب معتمد بلغة الموكل", body: template["body"] }
        : { language, reason: "لا يوجد قالب معتمد بهذه اللغة" };
    });
    // The number of previews so far makes each token new, so previewing one request again makes
    // its earlier token stale.
    const token = `rev-${this.previews.length}`;
    this.issued.set(String(body["request_id"] ?? ""), { request: body, token });
    return send(200, { languages, items, template_revisions: { token, revisions } });
  }

  private latest(key: string, language: string): Row | undefined {
    let best: Row | undefined;
    for (const row of this.office.templates)
      if (row["template_key"] === key && row["language"] === language)
        if (!best || number(row["revision"]) >= number(best["revision"])) best = row;
    return best;
  }

  private queue(body: Row): CoreAnswer {
    this.sends.push(body);
    const issued = this.issued.get(String(body["request_id"] ?? ""));
    // The token is taken out before comparing, because the preview request was stored without it.
    // The comparison is on JSON text, so the remaining fields must come in the same order as in
    // the preview, not just with equal values.
    const { template_revisions: revisions, ...rest } = body;
    const token = (revisions as Row | undefined)?.["token"];
    if (!issued || token !== issued.token || JSON.stringify(rest) !== JSON.stringify(issued.request))
      return send(409, { detail: "preview_mismatch" });
    // Using up the preview makes a second queueing of the same request answer 409 instead of
    // adding the messages twice.
    this.issued.delete(String(body["request_id"]));
    const ids = Array.isArray(body["client_ids"]) ? body["client_ids"].map(String) : [];
    let queued = 0;
    for (const id of ids) {
      const client = this.clients.find((row) => String(row["id"]) === id);
      // The same consent test as in `preview`, so `queued` equals the eligible total shown there
      // unless the clients have changed since.
      if (client?.["whatsapp_consent"] !== true) continue;
      const language = String(client["preferred_language"] ?? "ar");
      const template = this.latest(String(body["template_key"]), language);
      // Rows go to the front, so the last client queued is on top. The id counts refused sends
      // too: if the first send was refused, the second gives "camp-2-" and the client id.
      this.office.outbox.unshift({
        id: `camp-${this.sends.length}-${id}`,
        template_key: body["template_key"],
        display_name: template?.["display_name"] ?? body["template_key"],
        language,
        status: "pending",
        reason: "ready",
        sender_name: String(client["name"] ?? ""),
        send_at: "2026-11-06T09:00:00Z",
      });
      queued += 1;
    }
    return send(200, { queued });
  }

  private writeSettings(body: Row): CoreAnswer {
    this.settingsWrites.push(body);
    if (body["expected_version"] !== number(this.replySettings["version"]))
      return send(409, { detail: "version_conflict" });
    // A new object replaces the old one, so settings read earlier keep their old version. Just
    // these fields are carried over from the write.
    this.replySettings = {
      version: number(this.replySettings["version"]) + 1,
      manual_enabled: body["manual_enabled"],
      automatic_enabled: body["automatic_enabled"],
      automatic_template_key: body["automatic_template_key"],
    };
    return send(200, this.replySettings);
  }

  private changeRule(path: string, manual: boolean, key: string, body: Row): CoreAnswer {
    this.ruleWrites.push({ path, body });
    const rules = manual ? this.rules.manual : this.rules.automatic;
    const rule = rules.find((row) => row["rule_key"] === key);
    if (!rule) return send(404, { detail: "not_found" });
    if (body["expected_version"] !== rule["version"]) return send(409, { detail: "version_conflict" });
    // The stored row is changed in place and its version rises, so a client that wrote against
    // version 1 must send 2 next time.
    rule["enabled"] = body["enabled"];
    rule["template_key"] = body["template_key"];
    rule["version"] = number(rule["version"]) + 1;
    return send(200, rule);
  }
}
