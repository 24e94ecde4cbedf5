import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { alpha, lighten, type SxProps, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { isolateDates } from "../hub/hub_texts";
import { IsolatedText } from "../../widgets";
import { CalculatorReportActions, type CalculatorOfficeIdentity } from "../report";
import type { SuiteRuleStore } from "../rules";
import type { _LegalSuitePageState } from "./suite_page_state";
import { buildSuiteReport, suiteResultTexts as t, suiteResultView } from "./suite_result";

/** Up to 60 rows of cells are built on every showing: they are plain elements styled once by the table. */
const tableStyle: SxProps<Theme> = (theme) => ({
  "& td, & th": { verticalAlign: "top" },
  "& th": { fontWeight: 700 },
  "& tbody td": {
    ...theme.typography.body2,
    color: theme.palette.text.primary,
    padding: "6px 16px",
    textAlign: "start" as const,
    borderBottom: `1px solid ${lighten(alpha(theme.palette.divider, 1), 0.88)}`,
  },
  "& td > div, & th > div": {
    maxWidth: 400,
    overflow: "hidden",
    display: "-webkit-box",
    WebkitBoxOrient: "vertical" as const,
    WebkitLineClamp: 6,
    whiteSpace: "pre-line",
  },
  // On a phone each row is a card of its own, one line per column under its heading, so that every
  // column shows within the width and an amount is never broken.
  [theme.breakpoints.down("sm")]: {
    "&, & tbody, & tr, & td": { display: "block", width: "100%", boxSizing: "border-box" },
    "& thead": {
      position: "absolute",
      width: 1,
      height: 1,
      overflow: "hidden",
      clipPath: "inset(50%)",
      whiteSpace: "nowrap",
    },
    "& tbody tr": {
      border: `1px solid ${lighten(alpha(theme.palette.divider, 1), 0.7)}`,
      borderRadius: "8px",
      marginBottom: "8px",
      padding: "4px 0",
    },
    "& tbody td": {
      display: "flex",
      alignItems: "baseline",
      justifyContent: "space-between",
      gap: "12px",
      padding: "4px 12px",
      borderBottom: "none",
    },
    "& tbody td::before": {
      content: "attr(data-label)",
      fontWeight: 700,
      whiteSpace: "pre-line",
      flex: "0 1 45%",
    },
    "& td > div": { maxWidth: "none", textAlign: "end", overflowWrap: "normal", wordBreak: "normal" },
  },
});

/** A day, or an amount with its unit: each is kept on one line. */
const wholeRuns = /\d{4}-\d{2}-\d{2}|\d[\d,]*(?:\.\d+)?(?: (?:ر\.ع\.|OMR))?/g;

/** The text with its days isolated and its days and amounts never broken over two lines. */
function unbroken(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(wholeRuns)) {
    const run = match[0];
    parts.push(text.slice(last, match.index));
    parts.push(
      /^\d{4}-\d{2}-\d{2}$/.test(run) ? (
        <IsolatedText key={match.index} kind="date">
          {run}
        </IsolatedText>
      ) : (
        <span key={match.index} style={{ whiteSpace: "nowrap" }}>
          {run}
        </span>
      ),
    );
    last = match.index + run.length;
  }
  parts.push(text.slice(last));
  return parts;
}

/** A text of at most six lines and 400 pixels; the whole text in its tooltip. */
function clamped(text: string): ReactNode {
  return <div title={isolateDates(text)}>{unbroken(text)}</div>;
}

/** Step 3: the store's restriction, a withheld result, or the result with its report actions. */
export function SuiteResult(props: {
  state: _LegalSuitePageState;
  store: SuiteRuleStore;
  identity: CalculatorOfficeIdentity;
  references: ReactNode;
}): ReactNode {
  const { state, store } = props;
  const code = state.code;
  const view = suiteResultView(code, state._s, store);
  if (view.kind === "restriction") {
    return (
      <Typography variant="body1" data-testid={`suite-restriction-${code}`}>
        {view.text}
      </Typography>
    );
  }
  if (view.kind === "blocked") {
    return (
      <>
        <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }} data-testid="suite-result-blocked">
          {t.blocked}
        </Typography>
        <Typography variant="body1">{view.text}</Typography>
        {props.references}
      </>
    );
  }
  const output = view.output;
  const report = () => {
    const rules = store.accepted;
    if (!rules) throw new Error("No rule catalogue for the report");
    return buildSuiteReport(code, output, rules);
  };
  return (
    <>
      <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }} data-testid={`suite-result-${code}`}>
        {view.title}
      </Typography>
      {view.summary.map((line, index) => (
        <Typography key={index} variant="body1" data-testid={`suite-summary-${code}-${index}`}>
          {unbroken(line)}
        </Typography>
      ))}
      <CalculatorReportActions report={report} identity={props.identity} />
      <TableContainer sx={{ overflowX: "auto" }} data-testid={`suite-table-${code}`}>
        <Table size="small" sx={tableStyle}>
          <TableHead>
            <TableRow>
              {view.columns.map((column, index) => (
                <TableCell key={index}>{clamped(column)}</TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {view.rows.map((row, index) => (
              <tr key={index}>
                {row.map((cell, column) => (
                  <td key={column} data-label={view.columns[column] ?? ""}>
                    {clamped(cell)}
                  </td>
                ))}
              </tr>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {view.more !== "" && <Typography variant="body2">{view.more}</Typography>}
      <Accordion
        disableGutters
        variant="outlined"
        data-testid={`suite-details-${code}`}
        expanded={state.detailsOpen}
        onChange={(_event, open) => state.showDetails(open)}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Typography variant="body2">{t.details}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {view.notes.map((note, index) => (
            <Typography key={index} variant="body2">
              {isolateDates(note)}
            </Typography>
          ))}
        </AccordionDetails>
      </Accordion>
      {props.references}
    </>
  );
}
