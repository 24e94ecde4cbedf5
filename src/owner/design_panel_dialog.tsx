/*
 * Asks for a panel's title, and for its content where the panel is a custom one, then applies the
 * answer to the design. The dialog only collects text and closes with it; editDesignPanel waits
 * for that and passes it to applyPanelEdit, which does the trimming and the change. A cancelled
 * dialog therefore leaves the design unmarked.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import { text, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { pickText } from "../strings";
import { UserText } from "../widgets";
import type { DeveloperDesign } from "../widgets/dashboard_design";
import { applyPanelEdit, isCustomPanel, panelContentLimit, panelTitleLimit } from "./design_editing";
import { workbenchTexts as t } from "./workbench_texts";

/**
 * The texts exactly as typed, with any spaces around them; applyPanelEdit trims both.
 */
interface Typed {
  readonly title: string;
  readonly content: string;
}

/**
 * Without a panel it starts blank and shows the content field, since a panel yet to be added
 * counts as custom.
 */
function PanelDialog({
  arabic,
  panel,
  handle,
}: {
  arabic: boolean;
  panel: JsonMap | undefined;
  handle: DialogHandle<Typed>;
}): ReactNode {
  const [title, setTitle] = useState(panel ? text(panel, "title") : "");
  // Also filled for a built-in panel, whose content has no field. The text then travels back with
  // the title, and applyPanelEdit ignores it for an id without the "custom-" prefix.
  const [content, setContent] = useState(panel ? text(panel, "content") : "");
  const pick = (pair: readonly [string, string]) => pickText(pair, arabic);
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)" } } }}
      data-testid="design-panel-dialog"
    >
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>{pick(t.panelDialog)}</UserText>
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={pick(t.panelTitle)}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: panelTitleLimit, dir: "auto", "data-testid": "design-panel-title" },
          }}
        />
        {isCustomPanel(panel) ? (
          <TextField
            fullWidth
            multiline
            maxRows={4}
            margin="dense"
            label={pick(t.panelContent)}
            value={content}
            onChange={(event) => setContent(event.target.value)}
            slotProps={{
              htmlInput: { maxLength: panelContentLimit, dir: "auto", "data-testid": "design-panel-content" },
            }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="design-panel-cancel">
          <UserText>{pick(t.cancel)}</UserText>
        </Button>
        <Button
          variant="contained"
          data-testid="design-panel-save"
          onClick={() => {
            // The same blank test as in applyPanelEdit, made before closing: once the dialog is
            // gone, a refusal there would lose the typed text.
            if (title.trim() !== "") handle.close({ title, content });
          }}
        >
          <UserText>{pick(t.save)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The panel dialog: adds a custom panel without `panel`, else retitles that panel of the design. */
export async function editDesignPanel(
  navigator: Navigator,
  design: DeveloperDesign,
  arabic: boolean,
  panel?: JsonMap,
): Promise<void> {
  // Settles when the dialog closes, with undefined after a cancel or a dismissal.
  const typed = await navigator.showDialog<Typed>((handle) => (
    <PanelDialog arabic={arabic} panel={panel} handle={handle} />
  ));
  // The panel serves only to tell adding from retitling and to give the id; the change is made to
  // the first panel with that id in the design.
  if (typed) applyPanelEdit(design, panel, typed);
}
