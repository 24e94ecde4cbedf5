// Shared set-up of the creative office tests: a signed-in session on a scripted office, a memory frame.
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";
import type { AppLifecycleState, JsonMap } from "../base";
import type { CreativeAction } from "./creative_actions";
import type { FieldSpec, FormValues } from "../forms";
import type { CreativeScreens, FormSubmit } from "./creative_screens";
import { MemoryFrame } from "./creative_frame";
import { initMarker } from "./creative_page";
import { _CreativeOfficeState, type CreativeAssetSource } from "./creative_office_state";

/**
 * A field left out gets its default in `creativeKit`: id "u-1", role "LAWYER" and no permissions.
 * A missing name stays missing.
 */
export interface Principal {
  readonly role?: string;
  readonly permissions?: readonly string[];
  readonly id?: string;
  readonly name?: string;
}

/**
 * The smallest page used by the tests: the init marker followed by the call of `start()` in one
 * script.
 */
export const pageText = `<html><head></head><body><script>${initMarker}\nstart();</script></body></html>`;

/**
 * Answers by the ending of the name: ".html" gives the page, other texts give a script line with
 * the font marker, and bytes are three fixed values. `reads` lists the names in the order asked,
 * repeats included, so a test can see whether an asset was read again.
 */
export function assetsOf(page = pageText): CreativeAssetSource & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    text: (name) => {
      reads.push(name);
      return Promise.resolve(name.endsWith(".html") ? page : "const font='__TESVAR_GREETING_FONT__';");
    },
    bytes: (name) => {
      reads.push(name);
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    },
  };
}

/** The screens as a script: each call is recorded, forms submit `formValues` once unless told otherwise. */
export class FakeScreens implements CreativeScreens {
  /**
   * Calls in the order made, each as the method's name and its argument, for example "casePage 7".
   */
  readonly calls: string[] = [];
  /**
   * The fields are kept here because the entry in `calls` holds only the title.
   */
  readonly forms: { title: string; fields: readonly FieldSpec[] }[] = [];
  formValues: FormValues | undefined = undefined;
  /** What the form does with its submit step; by default it submits `formValues` and closes with them. */
  formRun = async (submit: FormSubmit): Promise<FormValues | undefined> => {
    // No values stands for a dismissed form: nothing is submitted and the result is undefined.
    if (!this.formValues) return undefined;
    // Awaited without a catch, so a failing submit rejects the form's promise and the values are
    // not returned.
    await submit(this.formValues, "form-key");
    return this.formValues;
  };
  order: JsonMap | undefined = { title: "أمر", due_date: "2025-04-01" };
  judgment: JsonMap | undefined = { judgment: "حكم", judgment_date: "2025-03-01" };
  uploaded: boolean | undefined = true;
  /**
   * An Error placed here is thrown by `clock`; any other value is returned, with undefined for
   * nothing recorded.
   */
  clocked: boolean | undefined | Error = false;
  orderSubmits = 0;

  /**
   * The entry is pushed before the promise is made, so a call is visible at once, even when nobody
   * awaits it.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
  casePage = (id: string) => this.record(`casePage ${id}`);
  clientPage = (id: string) => this.record(`clientPage ${id}`);
  /**
   * The field is read after the call is recorded, so a test can change the answer between calls.
   */
  upload = (id: string) => this.record(`upload ${id}`).then(() => this.uploaded);
  preview = (document: JsonMap) => this.record(`preview ${String(document["id"])}`);
  documentOptions = (document: JsonMap) => this.record(`documentOptions ${String(document["id"])}`);
  sessionDecision = (record: JsonMap) => this.record(`sessionDecision ${JSON.stringify(record)}`);
  /**
   * The log tells the two uses apart. An undefined `order` plays the dismissed form, and `submit`
   * is then not called.
   */
  draftOrder = async (submit?: (order: JsonMap, requestKey: string) => Promise<void>) => {
    await this.record(submit ? "draftOrder submit" : "draftOrder");
    if (submit && this.order) await submit(this.order, "order-key");
    return this.order;
  };
  draftJudgment = () => this.record("draftJudgment").then(() => this.judgment);
  pickedDay: string | undefined = "2025-05-01";
  pickDay = (day: string) => this.record(`pickDay ${day}`).then(() => this.pickedDay);
  form = async (title: string, fields: readonly FieldSpec[], submit: FormSubmit) => {
    this.forms.push({ title, fields });
    await this.record(`form ${title}`);
    return this.formRun(submit);
  };
  sharedCases = () => this.record("sharedCases");
  requiredActions = () => this.record("requiredActions");
  caseDeadlines = (id: string) => this.record(`caseDeadlines ${id}`);
  workHistory = () => this.record("workHistory");
  biometric = () => this.record("biometric");
  clock = async () => {
    await this.record("clock");
    if (this.clocked instanceof Error) throw this.clocked;
    return this.clocked;
  };
  clockSuccess = (out: boolean) => this.record(`clockSuccess ${String(out)}`);
  failureText = (error: unknown) => `failure ${(error as { code?: string }).code ?? ""}`;
  text = (key: string) => `text ${key}`;
}

/**
 * Holds the very objects the state was built with, so changing `top.value` or calling
 * `lifecycle.resume()` affects the running state.
 */
export interface Kit {
  screens: FakeScreens;
  office: FakeOffice;
  session: AppSession;
  frame: MemoryFrame;
  state: _CreativeOfficeState;
  lifecycle: { state: AppLifecycleState; resume(): void };
  top: { value: boolean };
  published: string[];
  navigated: string[];
}

/**
 * Builds a state around a scripted office and fake screens without starting it; `ready` does that.
 * The parts the state calls back into are plain closures that record or answer from the kit's own
 * variables.
 */
export function creativeKit(
  principal: Principal = {},
  options: { actions?: Record<string, CreativeAction>; now?: number; page?: string; arabic?: boolean } = {},
): Kit {
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.example", accessToken: "t" });
  const session = new AppSession(api);
  const user: JsonMap = { id: principal.id ?? "u-1", role: principal.role ?? "LAWYER" };
  if (principal.name !== undefined) user["name"] = principal.name;
  session.principal = { user, permissions: [...(principal.permissions ?? [])] };
  const observers = new Set<() => void>();
  const lifecycle = {
    state: "resumed" as AppLifecycleState,
    // Returns the function that removes the observer again, so after it runs `resume()` no longer
    // reaches that observer.
    observeResume(resumed: () => void) {
      observers.add(resumed);
      return () => observers.delete(resumed);
    },
    resume() {
      for (const observer of observers) observer();
    },
  };
  // An object and not a bare boolean: `isTop` reads it at each call, and a test can change it
  // through the kit.
  const top = { value: true };
  const published: string[] = [];
  const navigated: string[] = [];
  const screens = new FakeScreens();
  const state = new _CreativeOfficeState({
    screens,
    session,
    arabic: options.arabic ?? true,
    navigate: (key) => navigated.push(key),
    signOut: () => {
      navigated.push("signOut");
      return Promise.resolve();
    },
    // The role and permission are read at the time of the call. A LAWYER gets "users" but not
    // "branches"; an OFFICE_OWNER gets "branches" only with "branches.manage"; other sections are
    // refused.
    settingsAllowed: (section) =>
      ["OFFICE_OWNER", "LAWYER"].includes(session.role) &&
      (section === "users" ||
        (section === "branches" && session.role === "OFFICE_OWNER" && session.can("branches.manage"))),
    assets: assetsOf(options.page),
    // The address is numbered after the push, so the first page is "once/1.html" and publishing
    // again gives a new address.
    publish: (html) => {
      published.push(html);
      return Promise.resolve(`once/${published.length}.html`);
    },
    fontOrigins: { styles: "https://fonts.example", fonts: "https://files.example" },
    isTop: () => top.value,
    push: () => Promise.resolve(undefined),
    lifecycle,
    ...(options.actions ? { actions: options.actions } : {}),
    // A fixed clock keeps dates repeatable. The default is 14:00 in UTC+4, so its office day runs
    // from 20:00 UTC on 28 February to 20:00 UTC on 1 March.
    now: () => options.now ?? Date.parse("2025-03-01T10:00:00Z"),
  });
  // The frame is not given to the state here; it arrives with `pageFinished`.
  return { screens, office, session, frame: new MemoryFrame(), state, lifecycle, top, published, navigated };
}

/** Lets every answer already given run through. */
export async function settle(): Promise<void> {
  // Each timer turn lets the waiting promise steps run first, so twenty turns cover chains in
  // which one answer starts the next request. Work that needs real time is not waited for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The page loaded with nothing expected from the office: every route answers empty. */
export async function ready(kit: Kit): Promise<void> {
  // The order matters: the state starts and its first answers run through before the frame reports
  // the page as finished, and the second wait lets what that sets off complete.
  kit.state.initState();
  await settle();
  kit.state.pageFinished(kit.frame);
  await settle();
}
