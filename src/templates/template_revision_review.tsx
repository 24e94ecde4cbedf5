/*
 * Draws the review page of one template revision: its warnings, its body and the buttons for the
 * Word copy, the preview, editing and approval. The component itself decides little. It builds a
 * _TemplateRevisionReviewState, gives it navigation, hashing, Word opening and the preview as
 * plain functions, and reads busy, confirmed and message back when it draws. Button presses go to
 * that object's methods. Approval takes two steps, since the button stays disabled until the box
 * is ticked.
 */
import Description from "@mui/icons-material/Description";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { texts, useNavigator, useScreenState, type JsonMap } from "../base";
import { backgroundWork, NativeDocuments } from "../documents";
import { Strings } from "../strings";
import { showAdaptiveTemplatePreview } from "./template_preview_window";
import { recordText } from "./template_records";
import { _TemplateRevisionReviewState } from "./template_revision_review_state";
import { reviewTexts } from "./template_texts";
import { TemplateFullPage } from "./template_dialogs";

export interface TemplateRevisionReviewProps {
  session: AppSession;
  arabic: boolean;
  /**
   * The id goes into the request paths, title and revision make the heading, and body is both
   * shown and previewed. With approved exactly true, a note takes the place of the checkbox and
   * the approve button.
   */
  revision: JsonMap;
  /**
   * When false, editing and approval are not drawn; the Word copy and the preview stay available.
   */
  canManage: boolean;
  /**
   * Started by the edit button through state.edit(), which only awaits it; closing this page is
   * left to the function given here.
   */
  editAsNew: () => Promise<void>;
}

export function TemplateRevisionReview(props: TemplateRevisionReviewProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(props.arabic);
  // The state object takes its options in the constructor and offers no way to replace them, so an
  // existing one keeps the revision and the callbacks it was built with.
  const state = useScreenState(
    () =>
      new _TemplateRevisionReviewState({
        session: props.session,
        revision: props.revision,
        canManage: props.canManage,
        editAsNew: props.editAsNew,
        // Called by approve once the server has accepted the approval; after a failure the page
        // stays open with its message.
        close: () => navigator.pop(),
        // Gives the digest that openWord compares with the answer's sha256 before it opens
        // anything.
        hash: (bytes) => backgroundWork().wordBytesHash(bytes),
        // Reached only after the checksum matched. The name comes from the answer through
        // recordText, so it is "" when the answer has none.
        openWordDocument: (bytes, name) =>
          new NativeDocuments(platform.nativeChannel).openWordDocument(bytes, name),
        arabic: props.arabic,
        // The document comes from state.preview with allowApproval false, so the screen offers
        // Back alone and the boolean it yields is ignored.
        showPreview: (document) => showAdaptiveTemplatePreview(navigator, platform, document),
      }),
  );
  // Labels and state.message are both pairs, and the language is chosen here while drawing, so the
  // state object holds no translated failure text.
  const say = strings.pair.bind(strings);
  return (
    <TemplateFullPage
      strings={strings}
      navigator={navigator}
      testId="template-revision-review"
      title={state.title}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
        {texts(state.revision, "uncertainties").map((warning, index) => (
          <Typography
            key={index}
            dir="auto"
            sx={{ color: "warning.main" }}
            data-testid="template-uncertainty"
          >
            {warning}
          </Typography>
        ))}
        <Button
          variant="outlined"
          startIcon={<Description />}
          disabled={state.busy}
          data-testid="open-template-word"
          onClick={() => void state.openWord()}
        >
          {say(reviewTexts.openWord)}
        </Button>
        <Typography
          dir="auto"
          data-testid="template-review-body"
          sx={{
            whiteSpace: "pre-wrap",
            fontSize: 18,
            lineHeight: 1.8,
            userSelect: "text",
            alignSelf: "stretch",
          }}
        >
          {recordText(state.revision, "body")}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<OpenInNew />}
          data-testid="open-template-preview"
          disabled={state.busy}
          onClick={() => void state.preview()}
        >
          {say(reviewTexts.openPreview)}
        </Button>
        {state.canManage ? (
          <>
            <Button
              variant="outlined"
              disabled={state.busy}
              data-testid="edit-template-revision"
              onClick={() => void state.edit()}
            >
              {say(reviewTexts.editAsNew)}
            </Button>
            {state.approved ? (
              <Typography color="text.secondary">{say(reviewTexts.approvedNote)}</Typography>
            ) : (
              <>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={state.confirmed}
                      disabled={state.busy}
                      onChange={(event) => state.setConfirmed(event.target.checked)}
                      slotProps={{ input: { "data-testid": "template-approval-check" } as object }}
                    />
                  }
                  label={say(reviewTexts.confirm)}
                />
                <Button
                  variant="contained"
                  disabled={state.busy || !state.confirmed}
                  data-testid="approve-template"
                  onClick={() => void state.approve()}
                >
                  {say(reviewTexts.approve)}
                </Button>
              </>
            )}
          </>
        ) : null}
        {state.message ? (
          <Typography data-testid="template-review-message" color="error">
            {say(state.message)}
          </Typography>
        ) : null}
      </Box>
    </TemplateFullPage>
  );
}
