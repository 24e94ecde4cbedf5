// The case page's action tiles and case buttons.

import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";

import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import LocalPrintshopOutlined from "@mui/icons-material/LocalPrintshopOutlined";

import SendOutlined from "@mui/icons-material/SendOutlined";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";

import Typography from "@mui/material/Typography";

import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

import { usePlatform } from "../platform/scope";
import { shownText, valueText, type JsonMap } from "../base";
import { showUpload } from "../documents";

import { openCasePrintPacket } from "../templates/case_print_packet";

import { CaseNotesPage } from "./case_notes_page";
import { archive, caseClient, sendMessage, actionTexts, type CaseActionContext } from "./case_page_actions";
import { caseControls, type ControlFacts } from "./case_page_rules";
import type { _CasePageState } from "./case_page_state";

import { casePageTexts, powerOfAttorneyType } from "./case_page_texts";

/** Reloads the case once `work` is done, if the page is still shown. */
export async function reloadOnceDone(state: _CasePageState, work: Promise<unknown>): Promise<void> {
  // A rejection leaves here at once, so the case is not reloaded and the caller receives the
  // error. The resolved value is not looked at: an upload that closes without a result still leads
  // to a reload.
  await work;
  // The page may have been closed while the work was running, and a disposed state must not start
  // another load.
  if (!state.isDisposed) await state.load();
}

/**
 * `record` supplies the case's data, `context` what the actions need to run, and `facts` the input
 * for deciding which buttons appear.
 */
export interface PartProps {
  readonly record: JsonMap;
  readonly context: CaseActionContext;
  readonly facts: ControlFacts;
}

/**
 * A card that is one large tap target, with the icon beside a title and subtitle. `highlighted`
 * switches the icon and border to the error colour and tints the background with it at 10%
 * opacity. The subtitle goes through `shownText`, while the title is drawn as given.
 */
export function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
  highlighted = false,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  highlighted?: boolean;
  testId: string;
}): ReactNode {
  // The full height on both the card and its action area makes tiles in one row match and keeps
  // the whole surface clickable. The zero minimum width on the text box lets long text shrink
  // inside the flex row instead of pushing it wider.
  return (
    <Card
      sx={(theme) => ({
        height: "100%",
        ...(highlighted
          ? { bgcolor: alpha(theme.palette.error.main, 0.1), borderColor: "error.main", border: 1 }
          : {}),
      })}
    >
      <CardActionArea
        data-testid={testId}
        onClick={onTap}
        sx={{
          p: 1.5,
          height: "100%",
          display: "flex",
          gap: 1.5,
          alignItems: "center",
          justifyContent: "start",
        }}
      >
        <Box sx={{ color: highlighted ? "error.main" : "primary.main", display: "flex" }}>{icon}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {shownText(subtitle)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Collects the buttons that `caseControls` allows for these facts and draws them in a wrapping
 * row. The order of the blocks below is the order on screen, and each button carries a key because
 * they are rendered from an array.
 */
export function CaseButtons({ record, context, facts }: PartProps): ReactNode {
  const { navigator, strings, session, state } = context;
  // A hook, so it has to stay above the conditional blocks and run on each render, even when no
  // upload button is shown.
  const platform = usePlatform();
  const caseId = state.caseId;
  const number = valueText(record["number"]);
  // Used for the two upload buttons, whose work can change what the case page shows.
  const reloadAfter = (work: Promise<unknown>) => reloadOnceDone(state, work);
  const buttons: ReactNode[] = [];
  // Opens the notes as a page of their own on the navigator; closing it does not trigger a reload
  // from here.
  if (caseControls.caseNotes(facts))
    buttons.push(
      <Button
        key="notes"
        variant="outlined"
        startIcon={<StickyNote2Outlined />}
        data-testid="open-case-notes"
        onClick={() =>
          void navigator.push(() => (
            <CaseNotesPage session={session} strings={strings} caseId={caseId} caseNumber={number} />
          ))
        }
      >
        {strings.pair(casePageTexts.caseNotes)}
      </Button>,
    );
  // Opens the upload already tied to this case and set to the power of attorney type, then reloads
  // the case once the upload is over.
  if (caseControls.powerOfAttorney(facts))
    buttons.push(
      <Button
        key="poa"
        variant="outlined"
        startIcon={<GavelOutlined />}
        data-testid="case-power-of-attorney"
        onClick={() =>
          void reloadAfter(
            showUpload(navigator, strings, session, platform, {
              caseId,
              presetDocumentType: powerOfAttorneyType,
            }),
          )
        }
      >
        {strings.pair(casePageTexts.powerOfAttorney)}
      </Button>,
    );
  // Opens the print packet from the case id alone. It is not wrapped in `reloadAfter`, so the case
  // page keeps its current data.
  if (caseControls.printPacket(facts))
    buttons.push(
      <Button
        key="print"
        variant="outlined"
        startIcon={<LocalPrintshopOutlined />}
        data-testid="case-print-packet"
        onClick={() => void openCasePrintPacket(navigator, strings, session, caseId)}
      >
        {strings.call("smartPrintPacket")}
      </Button>,
    );
  // The same upload dialog as for the power of attorney, but started in scan mode and without a
  // preset document type.
  if (caseControls.scan(facts))
    buttons.push(
      <Button
        key="scan"
        variant="outlined"
        startIcon={<DocumentScannerOutlined />}
        data-testid="case-scan"
        onClick={() =>
          void reloadAfter(showUpload(navigator, strings, session, platform, { caseId, scan: true }))
        }
      >
        {strings.call("scan")}
      </Button>,
    );
  // The recipient is derived from the record at the moment of the click, through `caseClient`,
  // rather than stored with the button.
  if (caseControls.sendMessage(facts))
    buttons.push(
      <Button
        key="send"
        variant="outlined"
        startIcon={<SendOutlined />}
        data-testid="case-send-message"
        onClick={() => void sendMessage(context, caseClient(record))}
      >
        {strings.call("send")}
      </Button>,
    );
  // Drawn in the error colour to set it apart from the other buttons. It hands over the whole
  // context and does no reload of its own here.
  if (caseControls.archive(facts))
    buttons.push(
      <Button
        key="archive"
        variant="outlined"
        color="error"
        startIcon={<ArchiveOutlined />}
        data-testid="case-archive"
        onClick={() => void archive(context)}
      >
        {strings.pair(actionTexts.archive)}
      </Button>,
    );
  // The container is rendered even when no control is allowed, so its test id stays present with
  // nothing inside.
  return (
    <Box data-testid="case-buttons" sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      {buttons}
    </Box>
  );
}
