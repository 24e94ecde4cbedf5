/*
 * Stands in for the screen and the office in tests of the link request flows. `flows` returns a
 * fake office, a `LinkRequestBoard` whose dialogs answer from the `Script`, and `seen`, where the
 * board notes what it was asked. A test registers office answers, runs a flow on the board, then
 * compares `seen` and `posts` with what it expects.
 */
import type { FakeOffice } from "../api/fake_office";
import type { JsonMap } from "../base";
import type { FieldSpec, FormValues } from "../forms";
import { header, signedIn } from "../forms/forms_test_kit";
import { Strings } from "../strings";
import type {
  DetailChoice,
  DisputesChoice,
  GrantsChoice,
  LinkRequestBoard,
  SeparationChoice,
} from "./branch_link_requests";

export const english = new Strings("en");

/**
 * For `formValues` and `agreement`, a key left out differs from one set to undefined, because the
 * board tests with `in`. Without `agreement` the answer is "ag-1"; with `agreement: undefined` it
 * is undefined, as when the step is cancelled.
 */
export interface Script {
  proofs?: Array<string | undefined>;
  agreement?: string | undefined | Error;
  formValues?: FormValues | undefined;
  choice?: DetailChoice | undefined;
  own?: JsonMap[];
  plan?: boolean;
  separation?: SeparationChoice | undefined;
  grants?: GrantsChoice | undefined;
  cases?: string[] | undefined;
  disputes?: DisputesChoice | undefined;
}

/** The link request flows over a scripted office; each dialog answers as the script says. */
export function flows(script: Script = {}) {
  const { office, session } = signedIn();
  const seen = {
    notices: [] as string[],
    proofs: [] as JsonMap[],
    loads: 0,
    forms: [] as Array<[string, readonly FieldSpec[]]>,
    transitions: [] as string[],
    reviewed: [] as string[],
    details: [] as JsonMap[],
    plans: [] as JsonMap[],
    grantLists: [] as JsonMap[][],
    caseSelections: 0,
    agreements: [] as string[],
    separations: [] as JsonMap[],
  };
  // Copied because each proof request shifts one answer off, which would otherwise empty the
  // script's own array. By default a third request gets undefined, as if cancelled.
  const proofs = [...(script.proofs ?? ["proof-1", "proof-2"])];
  const board: LinkRequestBoard = {
    session,
    strings: english,
    shown: () => true,
    ownBranches: script.own ?? [{ id: "b-1", serial: "1", name: "Main" }],
    load: () => {
      seen.loads += 1;
      return Promise.resolve();
    },
    notice: (line) => seen.notices.push(line),
    form: async (title, fields, submit) => {
      seen.forms.push([title, fields]);
      if (!("formValues" in script)) return undefined;
      // Submit is awaited with the fixed key "form-key" before the form completes, so tests can
      // tell a form's key from a generated one, and a failing submit rejects the form.
      if (script.formValues !== undefined) await submit(script.formValues, "form-key");
      return script.formValues;
    },
    proof: (descriptor) => {
      seen.proofs.push(descriptor);
      return Promise.resolve(proofs.shift());
    },
    reviewConsent: (id) => {
      seen.reviewed.push(id);
      return Promise.resolve(true);
    },
    reviewedAgreement: (purpose) => {
      seen.agreements.push(purpose);
      const agreement = "agreement" in script ? script.agreement : "ag-1";
      // An Error in the script is rejected rather than returned, which lets a test reach a flow's
      // catch.
      return agreement instanceof Error ? Promise.reject(agreement) : Promise.resolve(agreement);
    },
    requestDetail: (detail) => {
      seen.details.push(detail);
      return Promise.resolve(script.choice);
    },
    transition: (_record, action, options) => {
      seen.transitions.push(options?.separation === true ? `separation ${action}` : action);
      return Promise.resolve();
    },
    separationPlan: (preview) => {
      seen.plans.push(preview);
      return Promise.resolve(script.plan ?? true);
    },
    grants: (_link, grants) => {
      // The list is copied so that the record keeps its contents if the flow later changes the
      // array.
      seen.grantLists.push([...grants]);
      return Promise.resolve(script.grants);
    },
    disputes: () => Promise.resolve(script.disputes),
    selectOwnCases: () => {
      seen.caseSelections += 1;
      return Promise.resolve(script.cases);
    },
    separationDetail: (request) => {
      seen.separations.push(request);
      return Promise.resolve(script.separation);
    },
  };
  return { office, board, seen };
}

/**
 * Gives path, body and idempotency key of each POST, in the order of `office.seen`. Other methods
 * are left out, so a test that expects no traffic at all must look at `office.seen` itself.
 */
export const posts = (office: FakeOffice) =>
  office.seen
    .filter((request) => request.method === "POST")
    .map((request) => [request.path, request.body, header(request.headers, "Idempotency-Key")]);
