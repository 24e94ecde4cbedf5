/*
 * Creates an upload request for a phone at the office, then follows it until it ends. The returned
 * record feeds the waiting state, which reads the request again through a chain of single
 * timeouts: starting sets the first, and a read that finds the request still pending sets the
 * next. A completed request closes the wait with true, while continuing later or a successful
 * cancel closes it with false. Disposal stops the chain, and answers that arrive afterwards are
 * dropped.
 */
import { ChangeNotifier, isJsonMap, text, type JsonMap } from "../base";
import { isApiFailure, mobileUploadPaths, requestUuid, type AppSession } from "../api";
import { failureText, type Strings } from "../strings";
import { idText } from "./upload_dialog_state";
import { uploadTexts } from "./upload_texts";

export const phonePollMs = 3_000;

/** Posts the phone request; its record ("id", "document_type", "case_number" or "client_name", "state"). */
export async function postPhoneRequest(
  session: AppSession,
  caseId: string | undefined,
  clientId: string | undefined,
  documentType: string,
): Promise<JsonMap> {
  const body: JsonMap = {};
  if (caseId !== undefined) body.case_id = caseId;
  if (clientId !== undefined) body.client_id = clientId;
  body.document_type = documentType;
  // The key is made anew for each call, so a second call is not tied to the first by its key.
  const answer = await session.api.post(mobileUploadPaths.create, body, { key: requestUuid() });
  // An answer that is not a JSON map becomes an empty record instead of a failure.
  return isJsonMap(answer) ? answer : {};
}

/** The request line: the document type, " • ", and the case number, else the client name, else nothing. */
export function phoneRequestLine(request: JsonMap): string {
  const about = text(request, "case_number") || text(request, "client_name");
  const type = text(request, "document_type");
  return about === "" ? type : `${type} • ${about}`;
}

/** The wait for the phone: the request read every 3 seconds until a phone completes it or it ends. */
export class _PhoneWaitState extends ChangeNotifier {
  state: string;
  message: string | undefined;
  ended = false;
  busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly strings: Strings,
    readonly session: AppSession,
    readonly request: JsonMap,
    readonly close: (result: boolean) => void,
    readonly pollMs = phonePollMs,
  ) {
    super();
    this.state = text(request, "state", "pending");
  }

  get id(): string {
    return idText(this.request) ?? "";
  }

  start(): void {
    this.schedule();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  private schedule(): void {
    // A read calls this without looking at its outcome, so this check is what ends the chain.
    if (this.isDisposed || this.ended) return;
    // A single timeout is set after the previous read has finished, so timed reads never overlap
    // and a slow answer delays the next one.
    this.timer = setTimeout(() => void this.read(), this.pollMs);
  }

  async read(): Promise<void> {
    this.timer = undefined;
    try {
      const answer = await this.session.api.get(mobileUploadPaths.request(this.id));
      if (this.isDisposed) return;
      // An answer that is not a JSON map gives an empty state, which is not "pending" and so ends
      // the wait below.
      const state = isJsonMap(answer) ? text(answer, "state") : "";
      this.state = state;
      this.message = undefined;
      if (state === "completed") {
        this.ended = true;
        this.close(true);
        return;
      }
      if (state !== "pending") {
        this.ended = true;
        this.message = this.strings.pair(uploadTexts.phoneEnded);
      }
    } catch (error) {
      if (this.isDisposed) return;
      // Only the office's refusals are said; any other error ends this read without a change.
      if (isApiFailure(error)) this.message = failureText(this.strings, error);
    }
    this.notifyListeners();
    this.schedule();
  }

  continueLater(): void {
    this.close(false);
  }

  async cancel(): Promise<void> {
    // A second cancel while the first is in flight does nothing; a failed cancel clears the flag
    // again so the user can retry.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.session.api.post(mobileUploadPaths.cancel(this.id), {});
      if (this.isDisposed) return;
      this.close(false);
      return;
    } catch (error) {
      if (this.isDisposed) return;
      this.message = isApiFailure(error) ? failureText(this.strings, error) : this.strings.call("error");
    }
    this.busy = false;
    this.notifyListeners();
  }
}
