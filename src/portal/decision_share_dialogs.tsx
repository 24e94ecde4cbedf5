/*
 * Connects the decision share to the real screen: its offer, details form, picture painter, share
 * sheet and notices. The offer comes first, and accepting it closes the dialog with the platform
 * and notice bar that the component obtained through hooks. The later share and notice steps use
 * those two objects, because they run in plain callbacks where hooks cannot be called. The flow
 * itself decides which step runs next and handles failures.
 */
import ShareIcon from "@mui/icons-material/Share";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import type { DialogHandle, JsonMap, Navigator } from "../base";
import { editForm } from "../forms";
import type { Platform } from "../platform";
import { usePlatform } from "../platform/scope";
import type { Strings } from "../strings";
import { notice, useNoticeBar, type NoticeBar } from "../widgets";
import { decisionShareTexts, identityFields, runDecisionShare, type IdentityValues } from "./decision_share";

/** What the offer hands back when accepted: the platform and the notice bar of the screen it was shown on. */
interface Reach {
  readonly platform: Platform;
  readonly bar: NoticeBar | null;
}

/**
 * Skipping or dismissing closes the dialog without a value, which the caller reads as a refusal.
 * Only the accept button passes a Reach.
 */
function DecisionOffer(props: { strings: Strings; text: string; handle: DialogHandle<Reach> }): ReactNode {
  const { strings, text, handle } = props;
  // Both hooks run during render, and the click handler just hands over what they returned.
  const platform = usePlatform();
  const bar = useNoticeBar();
  return (
    <Dialog open onClose={() => handle.close()} data-testid="decision-share-offer">
      <DialogTitle>{strings.pair(decisionShareTexts.offerTitle)}</DialogTitle>
      <DialogContent>
        <Typography dir="auto" sx={{ whiteSpace: "pre-wrap" }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="decision-share-skip">
          {strings.pair(decisionShareTexts.skip)}
        </Button>
        <Button
          variant="contained"
          startIcon={<ShareIcon />}
          onClick={() => handle.close({ platform, bar })}
          data-testid="decision-share-accept"
        >
          {strings.pair(decisionShareTexts.shareWhatsApp)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The four identity lines in the generic form, each required. */
async function askDetails(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  values: IdentityValues,
): Promise<IdentityValues | undefined> {
  // The save callback does nothing, because the form only collects values here and nothing is
  // stored on the server.
  const answer = await editForm(
    navigator,
    strings,
    session,
    strings.pair(decisionShareTexts.detailsTitle),
    identityFields.map((field) => ({
      key: field.key,
      label: strings.pair(decisionShareTexts[field.label]),
      required: true,
      initial: values[field.key],
    })),
    async () => {},
    { submitLabel: strings.pair(decisionShareTexts.createImage) },
  );
  // Undefined means the form was cancelled, and the flow then ends without drawing or a notice.
  if (answer === undefined) return undefined;
  // A key absent from the answer becomes an empty string, so each of the four lines is always a
  // string.
  return {
    officeName: answer["officeName"] ?? "",
    caseNumber: answer["caseNumber"] ?? "",
    client: answer["client"] ?? "",
    opposingParty: answer["opposingParty"] ?? "",
  };
}

/**
 * After a hearing decision was saved: offers the client a picture of it through the system share sheet.
 * Completes when done; never throws.
 */
export async function shareSessionPortal(
  navigator: Navigator,
  strings: Strings,
  session: AppSession,
  record: JsonMap,
  decision: JsonMap,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Shared by the callbacks below: offer sets it, then share and notice read it.
  let reach: Reach | undefined;
  await runDecisionShare(session, strings.isArabic, record, decision, {
    offer: async (text) => {
      reach = await navigator.showDialog<Reach>((handle) => (
        <DecisionOffer strings={strings} text={text} handle={handle} />
      ));
      // A Reach is the acceptance itself, so no separate flag is needed.
      return reach !== undefined;
    },
    // Called only when at least one identity line is blank after trimming; otherwise the picture
    // is drawn straight away.
    details: (values) => askDetails(navigator, strings, session, values),
    // The painter and its fonts load with the first picture.
    draw: async (officeName, rows, arabic) =>
      (await import("../templates/decision_image")).decisionImage(officeName, rows, arabic),
    share: async (file) => {
      // An accepted offer has set reach before the flow gets here. Should it be unset, the flow
      // catches this error and shows its failure notice, so the caller sees no rejection.
      if (reach === undefined) throw new Error("no screen to share from");
      // A rejection has to pass through unchanged, since the flow inspects its reason to tell a
      // dismissed sheet from a failure.
      await reach.platform.shareSheet.shareFile(file);
    },
    notice: (text) => notice(reach?.bar ?? null, text),
    isShown,
    // The calling screen fills the window.
    anchor: () => ({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }),
  });
}
