/*
 * Builds a page state on top of a fake office and a scripted user interface, then hands back the
 * pieces a test drives and inspects. A test calls `setup`, registers the paths it expects to write
 * with `accept`, starts an action, takes each form through `nextForm` and finally checks `writes`,
 * `reloads` or the recorded notices. Forms, dialogs and files are recorded in arrays that the fake
 * interface fills, so nothing is drawn or saved to disk.
 */
import { vi } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import { _EditDialogState, type FieldSpec, type FormValues, type SubmitCallback } from "../forms";
import { Strings } from "../strings";
import type { FormOptions, ModuleUi, RecordDialog } from "./module_actions";
import { _ModulePageState } from "./module_page_state";

/** A module page over a fake office with scripted dialogs, for the tests of its actions. */
export interface OpenForm {
  readonly title: string;
  readonly fields: readonly FieldSpec[];
  readonly options: FormOptions;
  readonly dialog: _EditDialogState;
  cancel(): void;
}

export interface Setup {
  phone?: boolean;
  openAnswer?: unknown;
  module?: string;
  role?: string;
  permissions?: string[];
  user?: JsonMap;
  arabic?: boolean;
  dialogAnswer?: string;
  savePath?: string | Error;
}

export const ok = (json: unknown) => ({ status: 200, json });
const empty = ok({ items: [], total: 0 });
/**
 * Resolves on a zero-delay timer, so promise callbacks that are already queued run first.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function setup(options: Setup = {}) {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "o-1" });
  api.setIdentity({ accessToken: "t" });
  const session = new AppSession(api);
  // `options.user` is spread last, so it can replace the id and the role as well as add fields.
  session.principal = {
    user: { id: "u-1", role: options.role ?? "LAWYER", ...options.user },
    permissions: options.permissions ?? [],
    device: { id: "d-in-use" },
  };
  const module = options.module ?? "tasks";
  office.on("GET", `/${module}`, empty);
  office.on("POST", "/auth/reauth", ok({ ok: true }));
  const strings = new Strings(options.arabic ? "ar" : "en");
  const forms: OpenForm[] = [];
  const notices: string[] = [];
  const shown: RecordDialog[] = [];
  const written: Array<[string, Uint8Array]> = [];
  // One option scripts three outcomes: a string is the chosen path, undefined is no path, and an
  // Error makes the call reject.
  const saveDialog = vi.fn(async (name: string) => {
    void name;
    const answer = options.savePath;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const open = vi.fn(async (view: string, args: JsonMap) => {
    void view;
    void args;
    return options.openAnswer;
  });
  const choose = vi.fn();
  const ui: ModuleUi = {
    form: (title: string, fields: readonly FieldSpec[], submit: SubmitCallback, formOptions: FormOptions) =>
      new Promise<FormValues | undefined>((resolve) => {
        // The action's promise settles when the dialog reports a save through `onSaved`, or with
        // undefined through `cancel`; until then the action stays suspended.
        const dialog = new _EditDialogState({
          strings,
          session,
          fields,
          submit,
          sensitive: formOptions.sensitive ?? false,
          onSaved: resolve,
        });
        forms.push({ title, fields, options: formOptions, dialog, cancel: () => resolve(undefined) });
      }),
    notice: (text) => notices.push(text),
    open,
    show: async (dialog) => {
      shown.push(dialog);
      return options.dialogAnswer;
    },
    saveFile: saveDialog,
    writeFile: async (path, bytes) => {
      written.push([path, bytes]);
    },
    phone: options.phone ?? false,
    countUsage: vi.fn(async () => {}),
  };
  const state = new _ModulePageState({
    module,
    initialSearch: "",
    session,
    s: strings,
    choose,
    toggleLanguage: () => {},
    toggleTheme: () => {},
    resumed: () => true,
    onTop: () => true,
    deepOpen: {
      launchDistributionWeek: undefined,
      launchClientName: undefined,
      launchClientCase: undefined,
      launchNotificationId: undefined,
    },
    ui,
  });
  const actions = state.actions!;
  let taken = 0;
  /** Waits for the next form to open. */
  const nextForm = async (): Promise<OpenForm> => {
    // Forms are handed out in opening order. With `taken` at 1 and one form recorded, this waits
    // for a second and returns `forms[1]`; after 50 turns without one it throws, so a test fails
    // instead of hanging.
    for (let i = 0; i < 50 && forms.length <= taken; i++) await settle();
    const form = forms[taken];
    if (form === undefined) throw new Error("no form opened");
    taken++;
    return form;
  };
  // Repeated sign-in requests are left out, so a test sees just the writes its action made.
  const writes = (): SeenRequest[] =>
    office.seen.filter((r) => r.method !== "GET" && r.path !== "/auth/reauth");
  // Only list reads count: for the default module `/tasks?q=` matches, while a read of `/tasks/5`
  // does not.
  const reloads = () =>
    office.seen.filter((r) => r.method === "GET" && r.path.startsWith(`/${module}?q=`)).length;
  const accept = (...paths: string[]) => {
    for (const path of paths) office.on("POST", path, ok({})).on("PATCH", path, ok({}));
  };
  return {
    office,
    accept,
    session,
    state,
    actions,
    ui,
    forms,
    nextForm,
    notices,
    shown,
    written,
    saveDialog,
    open,
    choose,
    writes,
    reloads,
  };
}
