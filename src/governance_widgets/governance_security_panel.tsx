/*
 * Sets up the two factors from one panel: an authenticator for whoever is signed in, and a phone
 * for the office owner. The component draws the buttons and hands each click to the state object,
 * whose methods run a chain of forms and requests. Each step needs the result of the one before,
 * and a cancelled form or a disposed state ends the chain. Changing the phone first asks for a
 * governance proof tied to the hash of the new number.
 */
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import PhonelinkLockOutlined from "@mui/icons-material/PhonelinkLockOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { GovernanceSection } from "./governance_section";
import { ApiFailure, isApiFailure, officePaths, requestKey, sha256Hex, type AppSession } from "../api";
import {
  ChangeNotifier,
  isJsonMap,
  text,
  useNavigator,
  useScreenState,
  type JsonMap,
  type Navigator,
} from "../base";
import { editForm, governanceProof, type FieldSpec } from "../forms";
import { failureText, type Strings } from "../strings";
import { notice, useNoticeBar, type NoticeBar } from "../widgets";

/**
 * Accepts ASCII digits only and no surrounding spaces, as the pattern is anchored at both ends.
 */
const sixDigits = /^[0-9]{6}$/;

const authenticatorField: FieldSpec = {
  key: "code",
  label: "authenticatorCode",
  required: true,
  obscure: true,
};
const phoneField: FieldSpec = { key: "phone", label: "phone", required: true };
export const phoneCodeField: FieldSpec = { key: "code", label: "phoneOtp", required: true, obscure: true };

/**
 * Covers two separate blocks of ten digits, Arabic-Indic and the extended forms used in Persian
 * and Urdu.
 */
const indicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The owner phone in international form: "+" and 8 to 15 digits, the first not 0; else "validateInput". */
export function normalizeOwnerPhone(typed: string): string {
  // Each digit's value is its distance from the zero of its block: U+0669 minus U+0660 gives 9,
  // and so does U+06F9 minus U+06F0. The extended block lies higher, so one comparison tells them
  // apart.
  const western = typed.replace(indicDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  // Runs after the digits are converted, so "+968 9123-4567" becomes "+96891234567". Other
  // characters stay and make the pattern below refuse the number.
  const phone = western.replace(/[ \-()]/g, "");
  if (!/^\+[1-9][0-9]{7,14}$/.test(phone)) throw new ApiFailure("validateInput", { status: 422 });
  return phone;
}

/** The two factors of sensitive approvals: an authenticator, and for the office owner the owner phone. */
export class _GovernanceSecurityPanelState extends ChangeNotifier {
  /** The authenticator enrolment, only between the set-up form and the end of the enable form. */
  enrolment: JsonMap | undefined;

  constructor(
    readonly session: AppSession,
    /** The texts of the current language; the view keeps it up to date. */
    public strings: Strings,
    readonly navigator: Navigator,
    readonly notices: NoticeBar | null,
  ) {
    super();
  }

  get ownsOffice(): boolean {
    return this.session.role === "OFFICE_OWNER";
  }

  /**
   * Runs two forms in a row. Submitting the first posts the set-up request and keeps the answer in
   * enrolment; the second shows that answer's URI and secret as preview text and posts the code
   * that the authenticator produces from them.
   */
  async configureMfa(): Promise<void> {
    // The texts are taken once here, so a change of language during the flow reaches the next run,
    // not the forms still to come in this one.
    const { session, strings, navigator } = this;
    const setUp = await editForm(
      navigator,
      strings,
      session,
      "configureMfa",
      [],
      async (_values, key) => {
        const answer = await session.api.post(officePaths.mfaSetup, {}, { key });
        // Throws before enrolment is assigned, so a misshapen answer never reaches the second
        // form.
        if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
        this.enrolment = answer;
      },
      { sensitive: true },
    );
    const enrolment = this.enrolment;
    // Covers a cancelled form, a state disposed while the form was open, and a missing answer. The
    // enrolment is dropped in each case.
    if (setUp === undefined || this.isDisposed || enrolment === undefined) {
      this.enrolment = undefined;
      return;
    }
    const preview = [
      strings.call("mfaSetupPrivate"),
      text(enrolment, "otpauth_uri"),
      text(enrolment, "secret"),
    ];
    const enabled = await editForm(
      navigator,
      strings,
      session,
      "enableMfa",
      [authenticatorField],
      async (values, key) => {
        const code = values["code"] ?? "";
        // A code of the wrong shape is refused here, before a request is spent on it.
        if (!sixDigits.test(code)) throw new ApiFailure("validateInput", { status: 422 });
        await session.api.post(officePaths.mfaEnable, { code }, { key });
      },
      { previewText: preview.join("\n"), submitLabel: "confirm" },
    );
    // Cleared whether the form was confirmed or cancelled, so the state doesn't hold the secret
    // once the form is done.
    this.enrolment = undefined;
    if (enabled !== undefined && !this.isDisposed) notice(this.notices, strings.call("mfaEnabled"));
  }

  /**
   * Asks for the number, obtains a proof for it, stores it, requests a code and asks for that
   * code. The state may be disposed during any wait, hence the repeated isDisposed checks.
   */
  async configureContact(): Promise<void> {
    const { session, strings, navigator } = this;
    const values = await editForm(
      navigator,
      strings,
      session,
      "registeredOwnerPhone",
      [phoneField],
      async (form) => {
        // Submitting this form sends nothing; it only lets an invalid number fail while the form
        // handles the submission. The form returns the text as typed, so the number is normalised
        // again below.
        normalizeOwnerPhone(form["phone"] ?? "");
      },
      { sensitive: true },
    );
    if (values === undefined || this.isDisposed) return;
    const phone = normalizeOwnerPhone(values["phone"] ?? "");
    // Hashes the normalised number, the same value sent in the request. "+968 9123-4567" and
    // "+96891234567" therefore lead to the same scope hash.
    const scopeHash = await sha256Hex(new TextEncoder().encode(phone));
    const proof = await governanceProof(
      navigator,
      strings,
      session,
      "contact_change",
      session.userId,
      scopeHash,
    );
    if (proof === undefined || this.isDisposed) return;
    let challenge: JsonMap;
    try {
      // The contact must be stored before the challenge, whose request body is empty and names no
      // number. These are two separate requests, so each gets its own key.
      await session.api.put(officePaths.ownerContact, { phone, mfa_proof_id: proof }, { key: requestKey() });
      const answer = await session.api.post(officePaths.ownerContactChallenge, {}, { key: requestKey() });
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      challenge = answer;
    } catch (error) {
      if (!this.isDisposed)
        notice(
          this.notices,
          failureText(strings, isApiFailure(error) ? error : ApiFailure.invalidResponse()),
        );
      return;
    }
    if (this.isDisposed) return;
    // The code form opens only for a confirmed delivery; any other or missing status ends with a
    // notice, since there would be no code to type.
    if (challenge["delivery_status"] !== "DELIVERED") {
      notice(this.notices, strings.call("otpNotDelivered"));
      return;
    }
    const challengeId = text(challenge, "challenge_id");
    await editForm(
      navigator,
      strings,
      session,
      "verifyOwnerPhone",
      [phoneCodeField],
      async (form, key) => {
        await session.api.post(
          officePaths.ownerContactVerify,
          { challenge_id: challengeId, code: form["code"] ?? "" },
          { key },
        );
      },
      { submitLabel: "confirm" },
    );
  }
}

/** The panel of the two factors that sensitive approvals need. */
export function GovernanceSecurityPanel({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const state = useScreenState(() => new _GovernanceSecurityPanelState(session, strings, navigator, notices));
  state.strings = strings;
  return (
    <GovernanceSection
      testId="governance-security-panel"
      title={strings.call("governanceSecurity")}
      lead={strings.call("mfaApprovalPolicy")}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<PhonelinkLockOutlined />}
          data-testid="configure-mfa"
          onClick={() => void state.configureMfa()}
        >
          {strings.call("configureMfa")}
        </Button>
        {state.ownsOffice ? (
          <Button
            variant="outlined"
            startIcon={<PhoneAndroidOutlined />}
            data-testid="configure-owner-phone"
            onClick={() => void state.configureContact()}
          >
            {strings.call("registeredOwnerPhone")}
          </Button>
        ) : null}
      </Box>
      <Typography variant="body2" color="text.secondary">
        {strings.call("otpSandboxPolicy")}
      </Typography>
    </GovernanceSection>
  );
}
