import { describe, expect, it, vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice } from "../api/fake_office";
import { _PersonalDashboardPanelsState } from "../daily/dashboard_panels_state";
import { _RecordPickerState } from "../forms/record_picker_state";
import { _LegalDeadlinesPageState } from "../practice/legal_deadlines_state";
import { Strings } from "../strings";
import { DocumentTemplatesState } from "../templates/document_templates_state";

interface Loader {
  load(): Promise<void>;
  readonly error: unknown;
  readonly loading: boolean;
}

const picker = (session: AppSession): Loader => {
  const state = new _RecordPickerState(new Strings("en"), session, "clients");
  return {
    load: () => state.fetch(),
    get error() {
      return state.error;
    },
    get loading() {
      return state.loading;
    },
  };
};

const screens: Array<[string, string, (session: AppSession) => Loader]> = [
  ["the record picker", "/clients", picker],
  ["the dashboard panels", "/office/personal/dashboard", (s) => new _PersonalDashboardPanelsState(s, false)],
  ["the template library", "/document-templates", (s) => new DocumentTemplatesState(s, {} as never)],
  [
    "the legal deadlines",
    "/office/legal-deadlines",
    (s) => new _LegalDeadlinesPageState(s, new Strings("en"), {} as never),
  ],
];

describe("a load answered after a sign-out", () => {
  it.each(screens)("%s says nothing of it", async (_name, path, make) => {
    const office = new FakeOffice();
    const session = new AppSession(new ApiClient(office, new MemoryVault()));
    session.api.setIdentity({ serverUrl: "https://office.example", officeId: "o", accessToken: "t" });
    const late = deferred<{ status: number; json?: unknown }>();
    office.on("GET", path, late.promise);
    const state = make(session);
    const loading = state.load();
    await vi.waitFor(() => expect(office.seen).toHaveLength(1));
    session.api.setIdentity({ accessToken: undefined });
    late.resolve({ status: 500, json: {} });
    await loading;
    expect([state.error, state.loading]).toEqual([undefined, false]);
  });
});
