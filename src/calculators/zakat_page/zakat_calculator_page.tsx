/*
 * Draws the zakat form from a list of question descriptions that the state computes, and below it
 * a card for the last result. No answer lives in this component: each field writes through
 * `state.changed` or `state.chooseKind`, which drop the result and notify, and the next render
 * reads a fresh question list. A result appears only after the calculate button is pressed. The
 * same result object then feeds the card, the report and the source buttons.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import MenuItem from "@mui/material/MenuItem";
import Snackbar from "@mui/material/Snackbar";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useListenable, useNavigator, useScreenState } from "../../base";
import { datePicker, type FieldSpec } from "../../forms";
import { Strings } from "../../strings";
import { isolateDates } from "../../widgets";
import { zakatKinds, type ZakatKind } from "../zakat";
import { CalculatorReportActions, type CalculatorOfficeIdentity } from "../report";
import { _ZakatCalculatorState, type ZakatInput } from "./zakat_calculator_state";
import { zakatSources, zakatTexts } from "./zakat_texts";

/** How the page opens a source's address. */
export interface ZakatPageServices {
  /**
   * Failure has to arrive as a rejected promise, because the page's catch on it is what raises the
   * notice; a resolved promise shows nothing.
   */
  readonly openLink: (address: string) => Promise<void>;
}

export interface ZakatCalculatorPageProps {
  /**
   * Handed on unchanged to the report actions; the page itself reads nothing from it.
   */
  readonly identity: CalculatorOfficeIdentity;
  readonly services: ZakatPageServices;
  /** Tests start the page on a fixed day. */
  readonly state?: () => _ZakatCalculatorState;
}

/**
 * Milliseconds the failure notice stays up before the Snackbar calls `onClose`, which resets the
 * flag so a later failure can show it again.
 */
const sourceNoticeMs = 4000;

/**
 * The link-failure flag is the only React state here; kind, answers and result come from the state
 * object on each render.
 */
export function ZakatCalculatorPage({ identity, services, state: make }: ZakatCalculatorPageProps) {
  const state = useListenable(useScreenState(make ?? (() => new _ZakatCalculatorState())));
  const [notice, setNotice] = useState(false);
  const result = state.result;
  const open = (address: string): void => {
    services.openLink(address).catch(() => {
      // Opening a link can fail after the screen is gone, so a disposed state means there is no
      // page left to show the notice on.
      if (!state.isDisposed) setNotice(true);
    });
  };
  // The React keys decide when a field is rebuilt. An input's id holds the kind, so "amount" under
  // money and under trade are two separate fields, each starting from its own stored text. Notes
  // have no id and use their position instead.
  return (
    <Box dir="rtl" sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }} data-testid="zakat-page">
      <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700 }}>
        {zakatTexts.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {zakatTexts.trialNote}
      </Typography>
      <TextField
        select
        fullWidth
        label={zakatTexts.kind}
        value={state.kind}
        data-testid="zakat-kind"
        onChange={(event) => state.chooseKind(event.target.value as ZakatKind)}
      >
        {zakatKinds.map(([key, name]) => (
          <MenuItem key={key} value={key}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      {state.inputs.map((input, index) => (
        <ZakatField key={input.type === "note" ? `note-${index}` : input.id} input={input} state={state} />
      ))}
      <Box>
        <Button variant="contained" data-testid="zakat-calculate" onClick={() => state.calculate()}>
          {zakatTexts.calculate}
        </Button>
      </Box>
      {result && (
        <Card variant="outlined">
          <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography data-testid="zakat-result" sx={{ fontSize: 21, fontWeight: 700 }}>
              {result.verdict}
            </Typography>
            {result.amount !== "" && (
              <Typography data-testid="zakat-amount" sx={{ fontSize: 23, userSelect: "text" }}>
                {result.amount}
              </Typography>
            )}
            {[...result.details, ...result.notes, zakatTexts.scope].map((line, index) => (
              <Typography key={index} variant="body2">
                {isolateDates(line)}
              </Typography>
            ))}
            <CalculatorReportActions report={() => state.report(result)} identity={identity} />
            {result.sources.map((source) => (
              <Box key={source}>
                <Button variant="text" onClick={() => open(zakatSources[source].address)}>
                  {zakatTexts.source + zakatSources[source].label}
                </Button>
              </Box>
            ))}
          </CardContent>
        </Card>
      )}
      <Snackbar
        open={notice}
        autoHideDuration={sourceNoticeMs}
        onClose={() => setNotice(false)}
        message={zakatTexts.sourceFailed}
      />
    </Box>
  );
}

// The page is Arabic in both languages, and so is its calendar.
const arabicStrings = new Strings("ar");
/**
 * Describes a date field to the picker. The chosen day is stored under the input's own key, which
 * is this same "price_date".
 */
const valuationDay: FieldSpec = { key: "price_date", label: "", date: true };

/** The valuation day, chosen in the application's calendar and shown in the one form. */
function ZakatDayField({
  input,
  state,
}: {
  /**
   * Number and date are a single member of the union, so `Extract` has to name both; asking for
   * "date" alone would give `never`.
   */
  input: Extract<ZakatInput, { type: "number" | "date" }>;
  state: _ZakatCalculatorState;
}) {
  const navigator = useNavigator();
  // Click and keyboard both end here. The picker starts from the stored day, and the callback lets
  // it ask whether the state still exists while the dialog is open.
  const pick = async () => {
    const day = await datePicker(
      navigator,
      arabicStrings,
      valuationDay,
      input.value,
      () => !state.isDisposed,
    );
    // An undefined day leaves the stored one in place. Skipping the call also keeps the current
    // result, which `changed` would clear.
    if (day !== undefined) state.changed(input.key, day);
  };
  return (
    <TextField
      label={input.label}
      value={input.value}
      data-testid={input.id}
      onClick={() => void pick()}
      onKeyDown={(event) => {
        // The input is read-only, so typing does nothing; Enter and Space open the calendar for
        // keyboard users, and other keys, such as Tab, keep their normal effect.
        if (event.key !== "Enter" && event.key !== " ") return;
        // Without this, Space would also scroll the page and Enter could submit a surrounding
        // form.
        event.preventDefault();
        void pick();
      }}
      slotProps={{ htmlInput: { dir: "ltr", readOnly: true, "aria-haspopup": "dialog" } }}
    />
  );
}

/**
 * Picks the control by input type. Dates, notes and choices return early, so the text field at the
 * end serves the number inputs.
 */
function ZakatField({ input, state }: { input: ZakatInput; state: _ZakatCalculatorState }) {
  if (input.type === "date") return <ZakatDayField input={input} state={state} />;
  if (input.type === "note") return <Typography variant="body2">{input.text}</Typography>;
  // A select needs a value that is among its items, so an unanswered question, or a stored value
  // missing from the options, is shown as no selection.
  if (input.type === "choice") {
    return (
      <TextField
        select
        fullWidth
        label={input.label}
        value={input.value in input.options ? input.value : ""}
        data-testid={input.id}
        onChange={(event) => state.changed(input.key, event.target.value)}
      >
        {Object.entries(input.options).map(([key, label]) => (
          <MenuItem key={key} value={key} sx={{ whiteSpace: "normal" }}>
            <Box
              sx={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {label}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // The field is uncontrolled: `defaultValue` is read only on mount and the browser keeps the text
  // after that. This works because a number's id doesn't change while typing, yet does change with
  // the kind, which mounts a new field with that kind's stored text.
  return (
    <TextField
      label={input.label}
      defaultValue={input.value}
      data-testid={input.id}
      slotProps={{
        htmlInput: {
          dir: "ltr",
          ...(input.type === "number" ? { inputMode: "decimal" } : {}),
        },
      }}
      onChange={(event) => state.changed(input.key, event.target.value)}
    />
  );
}
