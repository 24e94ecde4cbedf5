/*
 * Fetches the current identity record and shows its four serials with explanatory notes. The
 * state's load stores either the record or a failure and notifies its listeners, after which the
 * card draws from those two fields. The notes are worked out from the record on each render and
 * appear even before it arrives, because identityNotes accepts an absent identity.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { GovernanceSection } from "./governance_section";
import { ApiFailure, isApiFailure, officePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, useScreenState, type JsonMap, type JsonValue } from "../base";
import { failureText, type Strings, type TextKey } from "../strings";

/** The current identity of the signed-in user, office, branch and device. */
export class _IdentityRegistryCardState extends ChangeNotifier {
  /**
   * Stays undefined until a load succeeds; a failed load doesn't touch it.
   */
  identity: JsonMap | undefined;
  failure: ApiFailure | undefined;

  constructor(readonly session: AppSession) {
    super();
  }

  start(): void {
    // The promise can be dropped because load turns a failed request into the failure field
    // instead of rejecting.
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.session.api.get(officePaths.identityCurrent);
      // The state may be disposed while the request is under way; fields and listeners are then
      // left alone, here and in the catch branch.
      if (this.isDisposed) return;
      // This error is no ApiFailure, so the catch branch below turns it into the invalid-response
      // failure. Its message is not shown to the user.
      if (!isJsonMap(answer)) throw new TypeError("identity is no object");
      this.identity = answer;
    } catch (error) {
      if (this.isDisposed) return;
      this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    }
    this.notifyListeners();
  }
}

/** A value written as text; "—" when absent. */
export function identityValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "—";
  // Texts skip JSON.stringify because it would put them in quotes; the number 31415 becomes
  // "31415".
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * Pairs each label with its field in the record, in display order. The field name also forms the
 * row's test id.
 */
const rows: ReadonlyArray<readonly [TextKey, string]> = [
  ["officeSerial", "office_serial"],
  ["branchSerial", "branch_serial"],
  ["userSerial", "user_serial"],
  ["deviceDisplayId", "device_display_id"],
];

/** The lines below the serials, as text keys, for an identity. */
export function identityNotes(strings: Strings, identity: JsonMap | undefined): string[] {
  // The order of the pushes is the order on screen. With no identity, only the never-reused and
  // sandbox notes result.
  const notes: string[] = [];
  if (identity?.["binding_assurance"] === "LEGACY_APPROVED_TRANSITION")
    notes.push(strings.call("legacyDeviceTransition"));
  // Only the boolean true counts; the text "true" adds no enrolment line.
  if (identity?.["enrollment_required"] === true) {
    const status = identity["enrollment_status"];
    // A missing or non-text status is shown as pending, so { enrollment_required: true } alone
    // gives "Installation proof enrollment: Pending" in English.
    const key = typeof status === "string" ? status : "PENDING";
    notes.push(`${strings.call("installationEnrollment")}: ${strings.dynamic(key)}`);
  }
  notes.push(strings.call("identityNeverReused"));
  // Tests for the one mode that lifts the note, so an unknown mode, a missing one or a missing
  // identity all keep it.
  if (identity?.["authority_mode"] !== "AUTHORITATIVE_SHARED_REGISTRY")
    notes.push(strings.call("identitySandboxAuthority"));
  return notes;
}

/** Where the signed-in user stands in the office's identity registry. */
export function IdentityRegistryCard({
  session,
  strings,
}: {
  session: AppSession;
  strings: Strings;
}): ReactNode {
  const state = useScreenState(() => new _IdentityRegistryCardState(session));
  const { identity, failure } = state;
  // The progress bar shows only until the first load ends, whether with an identity or a failure.
  return (
    <GovernanceSection testId="identity-registry-card" title={strings.call("officeIdentity")}>
      {identity === undefined && failure === undefined ? <LinearProgress /> : null}
      {failure !== undefined ? (
        <Typography color="error" data-testid="identity-failure">
          {failureText(strings, failure)}
        </Typography>
      ) : null}
      {identity !== undefined
        ? rows.map(([label, key]) => (
            <Box key={key} sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
              <Typography color="text.secondary">{strings.call(label)}</Typography>
              <Typography
                dir="ltr"
                data-testid={`identity-${key}`}
                sx={{ userSelect: "text", fontWeight: 600 }}
              >
                {identityValue(identity[key])}
              </Typography>
            </Box>
          ))
        : null}
      {identityNotes(strings, identity).map((note) => (
        <Typography key={note} variant="body2" color="text.secondary">
          {note}
        </Typography>
      ))}
    </GovernanceSection>
  );
}
