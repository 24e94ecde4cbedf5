/*
 * Supplies two pieces shared by template screens: a confirmation dialog and a page frame. Both
 * work through the navigator they are given, but they don't depend on each other. The dialog
 * reports a choice back to its caller, while the frame only leads back.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Navigator } from "../base";
import type { Strings } from "../strings";
import type { TemplateConfirmation } from "./document_templates_state";
import { templateTexts } from "./template_texts";

/** Asks the question; true only when the confirming button was pressed. */
export async function confirmTemplateAction(
  navigator: Navigator,
  strings: Strings,
  question: TemplateConfirmation,
): Promise<boolean> {
  // Escape, a click outside and the cancel button all close with false; only the confirming button
  // passes true. The texts and the confirming button's test id come from `question`, so one dialog
  // serves different actions.
  const answer = await navigator.showDialog<boolean>((handle) => (
    <Dialog open onClose={() => handle.close(false)} data-testid="template-confirmation">
      <DialogTitle>{strings.pair(question.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{strings.pair(question.text)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{strings.pair(question.cancel)}</Button>
        <Button variant="contained" data-testid={question.okKey} onClick={() => handle.close(true)}>
          {strings.pair(question.ok)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A dialog that ends without a value also counts as not confirmed.
  return answer === true;
}

/** A full page of the template screens: a bar with the way back and the title, then the content. */
export function TemplateFullPage(props: {
  strings: Strings;
  navigator: Navigator;
  /**
   * Shown as given, so the caller passes text already in the right language. `dir="auto"` lets its
   * own letters set the direction.
   */
  title: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const { strings, navigator, title, testId, children } = props;
  // The back button pops without a value, so whoever pushed the page gets no result from it. The
  // arrow is mirrored for Arabic, where back points right.
  return (
    <Box data-testid={testId} sx={{ minHeight: "100vh", backgroundColor: "background.default" }}>
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderBottom: 1, borderColor: "divider" }}
      >
        <Tooltip title={strings.pair(templateTexts.back)}>
          <IconButton data-testid="page-back" onClick={() => navigator.pop()}>
            <ArrowBack sx={{ transform: strings.isArabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
        </Tooltip>
        <Typography variant="h6" component="h1" dir="auto" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, maxWidth: 960, marginInline: "auto" }}>{children}</Box>
    </Box>
  );
}
