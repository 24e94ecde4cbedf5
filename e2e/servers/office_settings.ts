/**
 * The office settings of a test office, stateful: the terminology catalogue in both languages with a version
 * per row (a change shows in "/office/terminology" and a stale version answers 409), the contact record under its
 * version, the distribution access of the signed-in user and the owner's delegates (ids with "/" and blanks),
 * the platform directory's routes behind the platform owner's password, and the office's users in pages.
 * One `answer` serves both the test servers (`install`) and the fake phone's in-page transport (`fallback`).
 */
import type http from "node:http";
import { arabicTexts } from "../../src/strings/text_table_ar";
import { englishTexts } from "../../src/strings/text_table_en";
import type { MemoryFallback } from "../../src/platform/transport/memory";
import type { RecordedRequest } from "./office_server";

type Row = Record<string, unknown>;
/**
 * The handler writes the whole response itself. A `TestOfficeServer.route` fits this shape,
 * because its wider handler type also accepts such functions.
 */
type Route = (
  method: string,
  path: string,
  answer: (request: RecordedRequest, response: http.ServerResponse) => void,
) => void;
type Language = "ar" | "en";
/**
 * A status and a JSON value with no transport attached, so that `serve` can write it to an HTTP
 * response and `fallback` can hand the same answer to the in-page transport.
 */
interface Answer {
  readonly status: number;
  readonly json: unknown;
}

export const directoryPassword = "owner-password";

/** The labels the office may rename: the shell's headings first, then enough others for two pages. */
const catalogueKeys: readonly string[] = [
  "settings",
  "cases",
  "clients",
  "sessions",
  "tasks",
  "users",
  "devices",
  "backup",
  ...Object.entries(englishTexts)
    .filter(([key, text]) => /^[a-z][A-Za-z]+$/.test(key) && text.length <= 24)
    .map(([key]) => key)
    .slice(0, 40),
].filter((key, index, all) => all.indexOf(key) === index && Object.hasOwn(arabicTexts, key));

const tables: Record<Language, Record<string, string>> = {
  ar: arabicTexts,
  en: englishTexts as Record<string, string>,
};

/**
 * The delegate, user and route rows are kept as given, not copied, so a PUT to a delegate or a
 * directory route changes the seed's own object. Use a fresh seed for each office. The contact is
 * copied.
 */
export interface OfficeSettingsSeed {
  readonly delegates?: Row[];
  /** Directory routes by office number. */
  readonly routes?: Record<string, Row>;
  readonly users?: Row[];
  readonly contact?: Row;
}

const ok = (json: unknown): Answer => ({ status: 200, json });

export class OfficeSettingsOffice {
  readonly catalogue: Record<Language, Row[]>;
  contact: Row;
  readonly contactWrites: Row[] = [];
  readonly labelWrites: Array<{ path: string; body: Row }> = [];
  readonly delegates: Row[];
  readonly routes: Map<string, Row>;
  readonly routeWrites: Row[] = [];
  readonly users: Row[];
  /** The user whose distribution access "/office/distribution/access" answers. */
  signedInUser = "";

  constructor(seed: OfficeSettingsSeed = {}) {
    // Each call builds new row objects, so the two languages never share a version. A row starts
    // at version 1 with its label equal to its default.
    const rows = (language: Language): Row[] =>
      catalogueKeys.map((key) => ({
        key,
        label: tables[language][key],
        default_label: tables[language][key],
        is_custom: false,
        version: 1,
      }));
    this.catalogue = { ar: rows("ar"), en: rows("en") };
    // Both languages start with one renamed row: "cases" is custom and already at version 2, while
    // the other rows are at version 1.
    this.rename("ar", "cases", "الدعاوى");
    this.rename("en", "cases", "Lawsuits");
    // The seed is spread last, so it may replace any of these defaults, the starting version
    // included.
    this.contact = { phone: "", email: "", whatsapp: "", version: 1, ...seed.contact };
    this.delegates = seed.delegates ?? [];
    this.routes = new Map(Object.entries(seed.routes ?? {}));
    this.users = seed.users ?? [];
  }

  /** A change made elsewhere: the row takes the label and a new version. */
  rename(language: Language, key: string, label: string): Row {
    const row = this.catalogue[language].find((entry) => entry["key"] === key);
    // A key outside the catalogue throws when a test calls this directly. Requests cannot get here
    // with one, since `answer` looks the row up first and answers 404.
    if (!row) throw new Error(`no catalogue row ${key}`);
    row["label"] = label;
    // Compared rather than set to true, so that taking the default label again clears the mark. A
    // reset depends on this.
    row["is_custom"] = label !== row["default_label"];
    // The version rises even when the label stays the same, so a client still holding the earlier
    // number gets a 409 on its next write.
    row["version"] = Number(row["version"]) + 1;
    return row;
  }

  /**
   * Worked out from the rows at each read, so a rename shows in the next "/office/terminology"
   * answer without a second copy to keep in step.
   */
  get overrides(): Record<Language, Record<string, string>> {
    const custom = (language: Language) =>
      Object.fromEntries(
        this.catalogue[language]
          .filter((row) => row["is_custom"] === true)
          .map((row) => [String(row["key"]), String(row["label"])]),
      );
    return { ar: custom("ar"), en: custom("en") };
  }

  /** The answer to an office request, or undefined when it is not one of the settings'. */
  answer(method: string, path: string, query: URLSearchParams, body: Row): Answer | undefined {
    if (method === "GET" && path === "/office/terminology") return ok({ overrides: this.overrides });
    if (method === "GET" && path === "/office/terminology/catalog") {
      // Any value other than "en", or none, selects Arabic.
      const language: Language = query.get("language") === "en" ? "en" : "ar";
      const q = (query.get("q") ?? "").toLowerCase();
      // An empty search matches every row. The default label is searched too, so a renamed row is
      // still found by its former text.
      const found = this.catalogue[language].filter((row) =>
        `${String(row["key"])} ${String(row["label"])} ${String(row["default_label"])}`
          .toLowerCase()
          .includes(q),
      );
      return ok(this.paged(found, query, 40));
    }
    // For "/office/terminology/en/cases/reset" the groups are "en", "cases" and "/reset"; without
    // the suffix the third is undefined. The "catalog" path cannot match, as it names neither
    // language.
    const label = /^\/office\/terminology\/(ar|en)\/([^/]+)(\/reset)?$/.exec(path);
    if (label && (method === "PUT" || (method === "POST" && label[3]))) {
      const language = label[1] as Language;
      const row = this.catalogue[language].find(
        (entry) => entry["key"] === decodeURIComponent(label[2] ?? ""),
      );
      if (!row) return { status: 404, json: { detail: "not_found" } };
      // Recorded before the version check, so `labelWrites` also holds the writes refused as
      // stale, but not those for an unknown key.
      this.labelWrites.push({ path, body });
      // A strict comparison: a missing version, or "2" sent as text against the number 2, counts
      // as stale.
      if (body["expected_version"] !== row["version"])
        return { status: 409, json: { detail: "stale_version" } };
      // A reset is a rename to the default label. For the seeded English "cases" row, a reset
      // expecting version 2 restores the default, clears `is_custom` and leaves version 3.
      return ok(
        this.rename(
          language,
          String(row["key"]),
          label[3] ? String(row["default_label"]) : String(body["label"]),
        ),
      );
    }
    if (path === "/office/contact") {
      if (method === "GET") return ok(this.contact);
      if (method === "PUT") {
        this.contactWrites.push(body);
        if (body["expected_version"] !== this.contact["version"])
          return { status: 409, json: { detail: "stale_version" } };
        // The expected version is taken out so that it never becomes a field of the contact
        // record.
        const { expected_version: _version, ...values } = body;
        // Fields the body leaves out keep their values. The version comes last, so one sent in the
        // body cannot replace the counted one.
        this.contact = { ...this.contact, ...values, version: Number(this.contact["version"]) + 1 };
        return ok(this.contact);
      }
    }
    if (method === "GET" && path === "/office/distribution/access")
      return ok({
        delegated: this.delegates.some((row) => row["id"] === this.signedInUser && row["delegated"] === true),
      });
    if (method === "GET" && path === "/office/distribution/delegates")
      return ok(this.paged(this.delegates, query, 100));
    // The stored id is encoded and compared with the still encoded path, because decoding would
    // turn an id's own "/" into a separator. The id "a/b c" matches "a%2Fb%20c".
    const delegate = this.delegates.find(
      (row) => path === `/office/distribution/delegates/${encodeURIComponent(String(row["id"]))}`,
    );
    if (delegate && method === "PUT") {
      // Only a literal true grants access; any other value, or none, withdraws it.
      delegate["delegated"] = body["enabled"] === true;
      return ok(delegate);
    }
    if (method === "GET" && path === "/users") return ok(this.paged(this.users, query, 100));
    return undefined;
  }

  /** The platform directory's answer, on the platform owner's server. */
  directory(method: string, path: string, body: Row): Answer | undefined {
    if (method === "POST" && path === "/auth/reauth")
      return body["password"] === directoryPassword
        ? ok({})
        : { status: 401, json: { detail: "invalid_credentials" } };
    const match = /^\/office-directory\/routes\/([^/]+)$/.exec(path);
    const route = match ? this.routes.get(decodeURIComponent(match[1] ?? "")) : undefined;
    // Undefined means the path is not answered here: `serve` turns it into a 404 and `fallback`
    // passes it on.
    if (!route) return undefined;
    if (method === "GET") return ok(route);
    if (method !== "PUT") return undefined;
    this.routeWrites.push(body);
    if (body["expected_version"] !== route["version"])
      return { status: 409, json: { detail: "stale_version" } };
    // Changed in place, so the map keeps the same row and its other fields. The body must carry
    // both `server` and `enabled`; one left out becomes undefined and vanishes from the JSON.
    Object.assign(route, {
      server: body["server"],
      enabled: body["enabled"],
      version: Number(route["version"]) + 1,
    });
    return ok(route);
  }

  /**
   * Pages count from 1: page 2 of size 40 is rows 40 to 79 by index. A page past the end is empty,
   * yet `total` still gives the full count. `size` applies only when the query names no page size.
   */
  private paged(rows: Row[], query: URLSearchParams, size: number): { items: Row[]; total: number } {
    const pageSize = Number(query.get("page_size") ?? String(size));
    const page = Number(query.get("page") ?? "1");
    return { items: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length };
  }

  /** Routes every settings path on a test office server (label paths by key, directory routes by number). */
  install(route: Route, options: { directory?: boolean } = {}): void {
    const serve =
      (answer: (method: string, path: string, query: URLSearchParams, body: Row) => Answer | undefined) =>
      (request: RecordedRequest, response: http.ServerResponse) => {
        const url = new URL(request.url, "https://office.invalid");
        // Cuts everything up to and including "/api/v1", so an office under a path prefix works
        // too; a path without it stays as it is.
        const path = url.pathname.replace(/^.*\/api\/v1/, "");
        const text = request.body.toString("utf8");
        const found = answer(
          request.method,
          path,
          url.searchParams,
          text === "" ? {} : (JSON.parse(text) as Row),
        );
        // A path that is routed but finds no answer gets its 404 here, so the test server does not
        // list it as unexpected.
        response.writeHead(found?.status ?? 404, { "Content-Type": "application/json" });
        response.end(JSON.stringify(found?.json ?? { detail: "not_found" }));
      };
    const office = serve((method, path, query, body) => this.answer(method, path, query, body));
    for (const path of ["/office/terminology", "/office/terminology/catalog", "/office/distribution/access"])
      route("GET", path, office);
    route("GET", "/office/distribution/delegates", office);
    route("GET", "/office/contact", office);
    route("PUT", "/office/contact", office);
    // On the test server a later route replaces an earlier one for the same method and path, so
    // without seeded users a "/users" route set before stays in force.
    if (this.users.length > 0) route("GET", "/users", office);
    // The test server matches whole paths, not patterns, so each row needs its own encoded path.
    for (const language of ["ar", "en"] as const)
      for (const row of this.catalogue[language]) {
        const base = `/office/terminology/${language}/${encodeURIComponent(String(row["key"]))}`;
        route("PUT", base, office);
        route("POST", `${base}/reset`, office);
      }
    // Only delegates present now get a PUT route; one added to the list after `install` has none.
    // The same holds for the directory routes below.
    for (const row of this.delegates)
      route("PUT", `/office/distribution/delegates/${encodeURIComponent(String(row["id"]))}`, office);
    if (!options.directory) return;
    const directory = serve((method, path, _query, body) => this.directory(method, path, body));
    route("POST", "/auth/reauth", directory);
    for (const number of this.routes.keys()) {
      route("GET", `/office-directory/routes/${encodeURIComponent(number)}`, directory);
      route("PUT", `/office-directory/routes/${encodeURIComponent(number)}`, directory);
    }
  }

  /** The same office inside the fake phone's page, for requests under `officeAddress`. */
  fallback(officeAddress: string): MemoryFallback {
    const prefix = `${officeAddress}/api/v1`;
    return (request) => {
      // The slash after the prefix keeps out addresses that merely begin alike, such as one ending
      // in "/api/v10". Undefined leaves the request to the transport.
      if (!request.url.startsWith(`${prefix}/`)) return undefined;
      const url = new URL(request.url);
      const path = url.pathname.replace(/^.*\/api\/v1/, "");
      const bytes = request.body;
      // A body that is not a byte array is read as empty, and so becomes an empty object below.
      const text = bytes instanceof Uint8Array ? new TextDecoder().decode(bytes) : "";
      // The directory is asked only when the settings have no answer. Unlike in `install`, it
      // needs no option here.
      const found =
        this.answer(request.method, path, url.searchParams, text === "" ? {} : (JSON.parse(text) as Row)) ??
        this.directory(request.method, path, text === "" ? {} : (JSON.parse(text) as Row));
      return found === undefined ? undefined : { status: found.status, body: found.json as object };
    };
  }
}
