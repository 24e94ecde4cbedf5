/*
 * Lists the agreement versions and lets the user draft a new one or record a human legal review of
 * a draft. Loading fills the rows that the component draws; drafting and reviewing each run a
 * chain of forms and requests, then load the list again instead of editing rows locally. A review
 * passes through a hash check, a reading dialog, the reviewer's details and a governance proof
 * before anything is posted. Load failures stay visible in the panel, while failures fetching the
 * template or posting the review appear as passing notices.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { GovernanceSection } from "./governance_section";
import {
  ApiFailure,
  governancePaths,
  isApiFailure,
  officePaths,
  records,
  requestKey,
  type AppSession,
} from "../api";
import {
  ChangeNotifier,
  isJsonMap,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm, governanceProof, type FieldSpec } from "../forms";
import { failureText, type Strings } from "../strings";
import { notice, useNoticeBar, type NoticeBar } from "../widgets";
import { textMatchesHash } from "./agreement_hash";
import { draftPurposeOptions, draftPurposes, fieldText } from "./governance_texts";
import { QualifiedLegalReviewDialog } from "./qualified_legal_review_dialog";

/**
 * These keys are read back by name when review builds its request, so a renamed key here would
 * send an empty text there.
 */
const reviewerFields: readonly FieldSpec[] = [
  { key: "reviewer_name", label: "reviewerName", required: true },
  { key: "reviewer_capacity", label: "reviewerCapacity", required: true },
  { key: "review_reference", label: "reviewReference", required: true },
];

/** True when the version records a qualified Omani legal review. */
export function hasRecordedReview(agreement: JsonMap): boolean {
  const review = agreement["legal_review"];
  // isJsonMap rules out null, lists and plain values before the field is read, and only the
  // boolean true counts, not the text "true".
  return isJsonMap(review) && review["qualified_oman_review_attested"] === true;
}

/** The platform's agreement versions: the list, a draft from the template, and the recorded human review. */
export class _ReviewedAgreementsPanelState extends ChangeNotifier {
  /**
   * Replaced as a whole by a successful load and left alone by a failed one, so the list on screen
   * survives a lost connection.
   */
  rows: JsonMap[] = [];
  failure: ApiFailure | undefined;

  constructor(
    readonly session: AppSession,
    /** The texts of the current language; the view keeps it up to date. */
    public strings: Strings,
    readonly navigator: Navigator,
    readonly notices: NoticeBar | null,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(officePaths.agreements);
      if (this.isDisposed) return;
      // Entries that are no records are left out: items holding one object and the text "x" give
      // one row.
      this.rows = records(answer);
    } catch (error) {
      if (this.isDisposed) return;
      this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    }
    this.notifyListeners();
  }

  /**
   * Reports a failed step of draft or review as a notice and leaves the failure field to load. An
   * error that is no ApiFailure is shown as an invalid response, and a disposed state shows
   * nothing.
   */
  private fail(error: unknown): void {
    if (this.isDisposed) return;
    notice(
      this.notices,
      failureText(this.strings, isApiFailure(error) ? error : ApiFailure.invalidResponse()),
    );
  }

  /**
   * Fetches the template first, because its title and text prefill the form. Without a usable
   * template no form opens.
   */
  async draft(): Promise<void> {
    const { session, strings, navigator } = this;
    let template: JsonMap;
    try {
      const answer = await session.api.get(officePaths.agreementTemplate);
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      template = answer;
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.isDisposed) return;
    // fieldText turns a missing title or text in the template into an empty field, which the user
    // must then fill, as both are required.
    const fields: FieldSpec[] = [
      { key: "version", label: "version", required: true },
      { key: "title", label: "title", required: true, initial: fieldText(template["title"]) },
      {
        key: "text",
        label: "agreementText",
        required: true,
        multiline: true,
        initial: fieldText(template["text"]),
      },
      {
        key: "purpose",
        label: "approvalScope",
        required: true,
        options: draftPurposeOptions,
        initial: "branch_combined",
      },
    ];
    // Built before the form opens, so the preview holds the template's text, not the changes typed
    // into the form.
    const preview = [
      strings.call("DRAFT"),
      strings.call("qualifiedOmanReviewRequired"),
      fieldText(template["text"]),
    ];
    const saved = await editForm(
      navigator,
      strings,
      session,
      "draftAgreement",
      fields,
      async (values, key) => {
        // The form has a single purpose but the request takes a list, so purpose is split off and
        // replaced by purposes. "branch_combined" becomes the five branch purposes, "branch_link"
        // becomes ["branch_link"], and the remaining fields are sent as typed.
        const { purpose = "", ...others } = values;
        await session.api.post(
          officePaths.agreements,
          { ...others, purposes: draftPurposes(purpose) },
          { key },
        );
      },
      { sensitive: true, previewText: preview.join("\n") },
    );
    // A cancelled form changed nothing, so the list is loaded again only after a save.
    if (saved !== undefined && !this.isDisposed) await this.load();
  }

  /**
   * The order matters: the text is checked against its hash, then read and confirmed, then the
   * reviewer is named, then the proof is obtained, and only then is the review posted. Stopping at
   * any earlier step leaves no review request sent.
   */
  async review(agreement: JsonMap): Promise<void> {
    const { session, strings, navigator } = this;
    // The proof binds the hash; the text shown must be the text hashed.
    if (!(await textMatchesHash(agreement["text"], agreement["text_hash"]))) {
      // A mismatch ends the review before the dialog opens, so nobody is asked to attest a text
      // that differs from the hashed one.
      if (!this.isDisposed) notice(this.notices, strings.call("operationCopyInvalid"));
      return;
    }
    if (this.isDisposed) return;
    const confirmed = await navigator.showDialog<boolean>((handle) => (
      <QualifiedLegalReviewDialog strings={strings} agreement={agreement} handle={handle} />
    ));
    // Only an explicit true goes on; a refusal and a dialog closed without a result both stop
    // here.
    if (confirmed !== true || this.isDisposed) return;
    // The submit callback is empty because this form only collects the details. They are posted
    // further down, once the proof exists.
    const reviewer = await editForm(
      navigator,
      strings,
      session,
      "reviewerAttestation",
      reviewerFields,
      async () => {},
      {
        sensitive: true,
        previewText: strings.call("qualifiedOmanReviewRequired"),
      },
    );
    if (reviewer === undefined || this.isDisposed) return;
    // Ids may arrive as numbers; 1 becomes "1", and the same text goes into the proof and the
    // request path, so both name the same agreement.
    const id = fieldText(agreement["id"]);
    // Ties the proof to this agreement and to the hash checked at the start, not to reviews in
    // general.
    const proof = await governanceProof(
      navigator,
      strings,
      session,
      "agreement_review",
      id,
      fieldText(agreement["text_hash"]),
    );
    if (proof === undefined || this.isDisposed) return;
    try {
      // The two confirmations can be fixed at true because this point is reached only after the
      // dialog, whose confirm button needs both boxes ticked.
      await session.api.post(
        governancePaths.agreementReview(id),
        {
          reviewer_name: reviewer["reviewer_name"] ?? "",
          reviewer_capacity: reviewer["reviewer_capacity"] ?? "",
          review_reference: reviewer["review_reference"] ?? "",
          legal_review_confirmed: true,
          oman_legal_review_confirmed: true,
          mfa_proof_id: proof,
        },
        { key: requestKey() },
      );
    } catch (error) {
      this.fail(error);
      return;
    }
    // Loads the list again so that the status and review line come from the server's record, not
    // from a local guess.
    if (!this.isDisposed) await this.load();
  }
}

/** The reviewed agreement versions of the platform, for the platform owner. */
export function ReviewedAgreementsPanel({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const state = useScreenState(() => new _ReviewedAgreementsPanelState(session, strings, navigator, notices));
  // The state is created with the strings of one render; assigning them again lets notices and
  // later forms follow a change of language.
  state.strings = strings;
  return (
    <GovernanceSection
      testId="reviewed-agreements-panel"
      title={strings.call("reviewedAgreements")}
      lead={strings.call("agreementReviewedNotLegalAdvice")}
    >
      <Box>
        <Button variant="outlined" data-testid="draft-agreement" onClick={() => void state.draft()}>
          {strings.call("draftAgreement")}
        </Button>
      </Box>
      {state.failure !== undefined ? (
        <Typography color="error" data-testid="agreements-failure">
          {failureText(strings, state.failure)}
        </Typography>
      ) : null}
      {state.rows.map((row, index) => {
        // A row without a status falls back to the text key "status", so the line still has a word
        // in that place.
        const status = fieldText(row["status"]) || "status";
        // The index is part of the key so that rows with a missing or repeated id still get
        // distinct keys. The review button further down appears only while the status is exactly
        // "DRAFT".
        return (
          <Box
            key={`${fieldText(row["id"])}-${index}`}
            data-testid="agreement-row"
            data-agreement={fieldText(row["id"])}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              py: 1,
              borderBottom: 1,
              borderColor: "divider",
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }} dir="auto">
                {fieldText(row["title"])}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
                {`${fieldText(row["version"])} · ${strings.dynamic(status)}\n${strings.call(
                  hasRecordedReview(row) ? "qualifiedOmanReviewRecorded" : "qualifiedOmanReviewRequired",
                )}`}
              </Typography>
            </Box>
            {row["status"] === "DRAFT" ? (
              <Button variant="text" data-testid="review-agreement" onClick={() => void state.review(row)}>
                {strings.call("reviewAgreement")}
              </Button>
            ) : null}
          </Box>
        );
      })}
    </GovernanceSection>
  );
}
