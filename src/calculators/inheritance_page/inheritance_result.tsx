/*
 * Draws a finished inheritance calculation: the estate, the report actions, one card per heir, and
 * a section with notes and reference links. A result that carries a message is shown as that
 * message alone. Everything comes in through props; the only state held here is whether the notice
 * about a failed link is open. The amount is passed as a function, which is called for the estate
 * line and also handed to the report builder.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { InheritanceReferences } from "../../build_settings";
import { amountBaisa, inheritanceReportBuilder, money, type InheritanceResult } from "../inheritance";
import { CalculatorReportActions, type CalculatorOfficeIdentity } from "../report";
import { referenceOpenFailed, resultTexts as t } from "./inheritance_texts";

/**
 * How long the notice stays before it closes by itself, in milliseconds.
 */
const openFailedNoticeMs = 4000;

export interface InheritanceResultProps {
  readonly result: InheritanceResult;
  /** The estate in rials, read again whenever a report is built. */
  readonly amount: () => number;
  readonly identity: CalculatorOfficeIdentity;
  /** The two reference addresses; a button is drawn only for an address that is set. */
  readonly references: InheritanceReferences;
  /**
   * Has to reject when opening fails, since the rejection is what raises the notice.
   */
  readonly openLink: (address: string) => Promise<void>;
  /** Whether the page is still shown, so that a late failure says nothing on a closed page. */
  readonly isShown: () => boolean;
  readonly onEdit: () => void;
}

/** The division heir by heir, its references, the report actions and the way back to the answers. */
export function InheritanceResultView({
  result,
  amount,
  identity,
  references,
  openLink,
  isShown,
  onEdit,
}: InheritanceResultProps) {
  // Stays above the early return because React needs the same hooks to run on each render,
  // including when the result turns from blocked to calculated.
  const [openFailed, setOpenFailed] = useState(false);
  // A message stands in place of the division, so neither rows nor report actions nor the edit
  // button are drawn.
  if (result.message !== null) {
    return (
      <Typography data-testid="inheritance-blocked" sx={{ my: 1.25 }}>
        {result.message}
      </Typography>
    );
  }
  const report = inheritanceReportBuilder(result, amount);
  // Gives `false` for an empty address, which React renders as nothing. The rejection is caught
  // here, and `isShown` is asked at that moment rather than at the click, because the page may
  // have closed in between.
  const reference = (address: string, label: string, testId: string) =>
    address !== "" && (
      <Button
        variant="text"
        data-testid={testId}
        onClick={() =>
          void openLink(address).catch(() => {
            if (isShown()) setOpenFailed(true);
          })
        }
      >
        {label}
      </Button>
    );
  // One collapsible block, used for each heir's explanation and for the notes. The test id is
  // optional because only the notes section sets it.
  const section = (title: string, body: ReactNode, testId?: string) => (
    <Accordion disableGutters variant="outlined" data-testid={testId}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography variant="body2">{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>{body}</AccordionDetails>
    </Accordion>
  );
  // A row of the blocked kind is titled with the reason for blocking; other rows show their share
  // as a fraction, such as 1 / 6. Its details join the main reason and any component shares with
  // line breaks, which `pre-line` keeps visible. Index keys suit these lists because rows and
  // notes hold no state of their own that must follow an item. Closing the notice, by timeout or
  // otherwise, clears the flag so that a later failure can raise it again.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography data-testid="inheritance-result" component="h3" sx={{ fontSize: 22, fontWeight: 700 }}>
        {t.heading + result.mode}
      </Typography>
      <Typography data-testid="inheritance-estate">
        {t.estate + money(amountBaisa(amount())) + t.rials}
      </Typography>
      <CalculatorReportActions report={report} identity={identity} />
      {result.rows.map((row, index) => (
        <Card variant="outlined" key={index} data-testid="inheritance-row">
          <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{`${row.name} · ${row.kind}`}</Typography>
            <Typography data-testid="inheritance-row-amount" sx={{ fontSize: 19, fontWeight: 700 }}>
              {money(row.baisa) + t.rials}
            </Typography>
            {section(
              row.kind === "حجب" ? t.blockedReason : `${t.share}${row.share.n} / ${row.share.d}${t.details}`,
              <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
                {[
                  `${row.reason}\n${t.article}${row.ref}`,
                  ...(row.components ?? []).map(
                    (part) => `${part.label}: ${part.share.n} / ${part.share.d} · ${part.reason}`,
                  ),
                ].join("\n")}
              </Typography>,
            )}
          </CardContent>
        </Card>
      ))}
      {section(
        t.notesTitle,
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
          {result.notes.map((note, index) => (
            <Typography key={index} variant="body2">
              {note}
            </Typography>
          ))}
          <Typography variant="body2">{`${t.initial}${result.initial.n} / ${result.initial.d}${t.basis}`}</Typography>
          {reference(references.personalStatusLaw, t.lawText, "inheritance-open-law")}
          {reference(references.inheritanceGuide, t.guide, "inheritance-open-guide")}
        </Box>,
        "inheritance-references",
      )}
      <Box>
        <Button variant="text" onClick={onEdit} data-testid="inheritance-edit-answers">
          {t.editAnswers}
        </Button>
      </Box>
      <Snackbar
        open={openFailed}
        autoHideDuration={openFailedNoticeMs}
        onClose={() => setOpenFailed(false)}
        message={referenceOpenFailed[0]}
      />
    </Box>
  );
}
