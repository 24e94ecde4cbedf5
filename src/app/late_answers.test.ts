/*
 * Runs one scenario over a table of screen states: a load is under way, the session loses its
 * access token, and only then does the server answer, with a 500. Each row gives a name, the GET
 * path whose answer is held back, and a factory that builds the state on a session. `adapt` brings
 * states with differently named members into the `Loader` shape, so a single test body drives them
 * all. A row passes when its load settles with no error to show and no progress left on.
 */
import { describe, expect, it, vi } from "vitest";
import { _BranchLinkingPageState } from "../administration/branch_linking_state";
import { _OfficeContactPageState } from "../administration/office_contact_state";
import { _DirectoryState } from "../administration/office_directory_state";
import { _OfficeDistributionPageState } from "../administration/office_distribution_state";
import { _OfficeTerminologyPageState } from "../administration/office_terminology_state";
import { _UnifiedFinanceBrowserState } from "../administration/unified_list_state";
import { _SecurityState } from "../account/security_state";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { _PersonalDashboardPanelsState } from "../daily/dashboard_panels_state";
import { _CollectedTextPageState } from "../library/collected_text_page_state";
import { _JudicialPrinciplesPageState } from "../library/judicial_principles_page_state";
import { _TaskDistributionState } from "../daily/distribution_state";
import { _TaskDocsState } from "../daily/task_documents_state";
import { _RecordPickerState } from "../forms/record_picker_state";
import { _LegalDeadlinesPageState } from "../practice/legal_deadlines_state";
import { _MobileHomeState } from "../mobile/mobile_home_state";
import { _OfficeInviteOwnerPageState } from "../office/office_invite_owner_state";
import { _AgreementEditorState } from "../owner/agreement_editor_state";
import { Strings } from "../strings";
import { _PrintState } from "../templates/case_print_packet_state";
import { DocumentTemplatesState } from "../templates/document_templates_state";
import { ManualWordTemplatesState } from "../templates/manual_word_templates_state";

/**
 * The shape the test body needs. `error` must be exactly undefined when there is nothing to show,
 * since null or an empty string would fail the comparison; rows with a boolean failure flag
 * therefore turn it into "failed" or undefined.
 */
interface Loader {
  load(): Promise<void>;
  readonly error: unknown;
  readonly loading: boolean;
}

/** A state whose load, failure and progress go by other names. */
function adapt<S>(
  state: S,
  load: (s: S) => Promise<void>,
  error: (s: S) => unknown,
  loading: (s: S) => boolean,
): Loader {
  // Getters, so that each read asks the state again. Plain values would keep what was true when
  // the adapter was made, before the load had run.
  return {
    load: () => load(state),
    get error() {
      return error(state);
    },
    get loading() {
      return loading(state);
    },
  };
}

const en = new Strings("en");
/**
 * The picker loads through `fetch()`, so it needs the adapter although its `error` and `loading`
 * already have the expected names.
 */
const picker = (session: AppSession): Loader =>
  adapt(
    new _RecordPickerState(en, session, "clients"),
    (s) => s.fetch(),
    (s) => s.error,
    (s) => s.loading,
  );

/**
 * The path has to be the one the load requests, because that is where the held answer is
 * registered. An empty object cast to `never` fills a dependency: calling a method on it would
 * throw, so it suits only states that leave it alone in this scenario. Rows whose progress is a
 * constant false check the error alone.
 */
const screens: Array<[string, string, (session: AppSession) => Loader]> = [
  ["the record picker", "/clients", picker],
  ["the dashboard panels", "/office/personal/dashboard", (s) => new _PersonalDashboardPanelsState(s, false)],
  ["the template library", "/document-templates", (s) => new DocumentTemplatesState(s, {} as never)],
  [
    "the legal deadlines",
    "/office/legal-deadlines",
    (s) => new _LegalDeadlinesPageState(s, new Strings("en"), {} as never),
  ],
  [
    "the unified finance browser",
    "/branches/unified/finance",
    (s) => new _UnifiedFinanceBrowserState({ session: s, strings: en }),
  ],
  [
    "the branch board",
    "/branches/access",
    (s) => new _BranchLinkingPageState({ session: s, strings: en, ui: {} as never }),
  ],
  [
    "the office terminology",
    "/office/terminology/catalog",
    (s) =>
      new _OfficeTerminologyPageState({
        session: s,
        strings: en,
        // Resolves at once without a label, so no dialog is needed.
        editLabel: () => Promise.resolve(undefined),
      }),
  ],
  [
    "the office contact",
    "/office/contact",
    (s) =>
      adapt(
        new _OfficeContactPageState(s),
        (c) => c.load(),
        (c) => (c.loadFailed ? "failed" : undefined),
        (c) => c.loading,
      ),
  ],
  [
    "the office distribution",
    "/office/distribution/access",
    (s) =>
      adapt(
        new _OfficeDistributionPageState({ session: s, openDialog: {} as never }),
        (d) => d.load(),
        (d) => (d.failed ? "failed" : undefined),
        (d) => d.loading,
      ),
  ],
  [
    "the office directory route",
    "/office-directory/routes/96890000000",
    (s) => {
      // The number is set before `load()` runs, and it is the same value that ends this row's
      // path.
      const route = new _DirectoryState(s);
      route.number = "96890000000";
      return adapt(
        route,
        (r) => r.load(),
        (r) => r.message,
        (r) => r.busy,
      );
    },
  ],
  [
    "the account security",
    "/auth/account/security",
    (s) =>
      adapt(
        new _SecurityState(s),
        (c) => c.load(),
        (c) => c.message,
        () => false,
      ),
  ],
  [
    "the task documents",
    "/daily-bag/tasks/7/documents",
    (s) =>
      adapt(
        new _TaskDocsState({ session: s, strings: en, recordId: "7", isCase: false } as never),
        (d) => d.load(),
        (d) => d.error,
        (d) => d.busy,
      ),
  ],
  [
    "the task distribution",
    "/office/distribution/lawyers",
    (s) =>
      new _TaskDistributionState({ session: s, arabic: false, delegated: true, notice: () => undefined }),
  ],
  [
    "the collected text",
    "/legal/collected-library/e1/text",
    (s) => new _CollectedTextPageState({ session: s, entry: { id: "e1" } } as never),
  ],
  [
    "the judicial principles",
    "/legal/collected-library/access-settings",
    (s) => new _JudicialPrinciplesPageState({ session: s } as never),
  ],
  [
    "the manual Word templates",
    "/manual-word-templates",
    (s) =>
      adapt(
        new ManualWordTemplatesState({ session: s } as never),
        (m) => m.load(),
        (m) => m.error,
        () => false,
      ),
  ],
  [
    "the print packet",
    "/cases/5/print-packages/suggestions",
    (s) => new _PrintState({ session: s, strings: en, caseId: "5" } as never),
  ],
  [
    "the office invitations",
    "/office-pairing/invitations",
    (s) =>
      adapt(
        new _OfficeInviteOwnerPageState(s, {} as never),
        (i) => i.load(),
        (i) => i.error,
        () => false,
      ),
  ],
  [
    "the usage agreement editor",
    "/platform/usage-agreement",
    (s) =>
      adapt(
        new _AgreementEditorState(s.api, false),
        (a) => a.update("load"),
        (a) => a.error,
        (a) => a.busy,
      ),
  ],
  [
    "the phone home",
    "/office/agenda",
    (s) => {
      // The test never signs in through the server, so the principal is put on the session by
      // hand, with a role and the permission to read tasks.
      s.principal = { user: { id: "u", role: "LAWYER" }, permissions: ["tasks.read"] };
      // Progress here is two flags joined: if either is still on after the load, the row fails.
      return adapt(
        new _MobileHomeState(s, false),
        (h) => h.load(),
        (h) => (h.failed ? "failed" : undefined),
        (h) => h.loading || h.firstLoad,
      );
    },
  ],
];

describe("a load answered after a sign-out", () => {
  // The name only fills the test title; the path and the factory do the work.
  it.each(screens)("%s says nothing of it", async (_name, path, make) => {
    const office = new FakeOffice();
    const session = new AppSession(new ApiClient(office, new MemoryVault()));
    // The session starts with an access token, so that clearing it later is a real change.
    session.api.setIdentity({ serverUrl: "https://office.example", officeId: "o", accessToken: "t" });
    // The route answers with a promise that the test settles itself, which lets it choose the
    // moment of the answer.
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", path, late.promise);
    const state = make(session);
    // Not awaited here: the answer is still held back, so waiting for the load at this point would
    // hang.
    const loading = state.load();
    // The request must have left before the sign-out. Otherwise the load could end without asking,
    // and the row would prove nothing about late answers.
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    // Removing the access token plays the sign-out, and it has to come before the answer is
    // released.
    session.api.setIdentity({ accessToken: undefined });
    // A failure status is used because a success would not show whether the error is held back.
    late.resolve({ status: 500, json: {} });
    // The load must also settle without rejecting; a rejection would fail the test on this line.
    await loading;
    // For example, an office contact state that still set `loadFailed` would give ["failed",
    // false] and fail.
    expect([state.error, state.loading]).toEqual([undefined, false]);
  });
});
