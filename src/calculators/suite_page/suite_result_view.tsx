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
});

/** A text of at most six lines and 400 pixels; the whole text in its tooltip. */
function clamped(text: string): ReactNode {
  const shown = isolateDates(text);
  return <div title={shown}>{shown}</div>;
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
          {isolateDates(line)}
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
                  <td key={column}>{clamped(cell)}</td>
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
