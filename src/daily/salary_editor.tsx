/*
 * Draws the dialog in which one employee's salary is edited, and opens it through the navigator.
 * The typed texts live in _SalaryEditorState: each input calls a setter there, and the totals
 * shown are read back from the same state at each render. Save hands over to the state, which
 * posts the salary and closes the dialog itself through the callback it was given. Close and
 * Escape end the dialog from here instead.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { IsolatedText } from "../widgets";
import type { AppSession } from "../api";
import { shownText, text, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { rialAmount } from "../strings";
import { byDirection, salaryTexts } from "./daily_texts";
import { _SalaryEditorState } from "./salary_editor_state";

/** A live total: its label, then the amount with the language's unit, or "—" alone. */
function amountLine(label: string, amount: string, rtl: boolean): ReactNode {
  // Only the amount goes inside IsolatedText; the label stays in the surrounding text, so the two
  // keep separate text directions.
  return (
    <>
      {`${label} · `}
      <IsolatedText kind="amount">{rialAmount(amount, rtl)}</IsolatedText>
    </>
  );
}

export interface SalaryEditorProps {
  readonly session: AppSession;
  /**
   * Supplies the opening texts, the employee id and the revision that a save is checked against.
   */
  readonly record: JsonMap;
  readonly rtl: boolean;
  /**
   * Ends the dialog with true after a finished save, with state.closeResult from the Close button,
   * or with no result from Escape.
   */
  readonly handle: DialogHandle<boolean>;
}

/**
 * Goes into the input's maxLength, which limits typing only: a longer name already in the record
 * is still shown, and body() doesn't measure names.
 */
const nameLimit = 80;

/** One employee's monthly salary: basic, allowances and deduction, with the gross and net as typed. */
export function SalaryEditor({ session, record, rtl, handle }: SalaryEditorProps): ReactNode {
  // save() calls this close with true, and only after the post has succeeded; a failed save leaves
  // the dialog open with a message.
  const state = useScreenState(
    () => new _SalaryEditorState({ session, record, close: (r) => handle.close(r) }),
  );
  const t = (pair: readonly [string, string]) => byDirection(rtl, pair);
  // True while saving and after a conflict. Inputs, row removal and Save all depend on it, while
  // Close depends on saving alone, so the user can still leave after a conflict.
  const locked = state.locked;
  // A plain function that returns an element, not a component: a component declared inside the
  // render would be a new type each time, and React would remount the input and lose focus on
  // every keystroke. Nothing typed is filtered here, since inputMode only suggests a keyboard; the
  // check comes at save.
  const field = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    testId: string,
    { numeric = true }: { numeric?: boolean } = {},
  ): ReactNode => (
    <TextField
      label={label}
      value={value}
      disabled={locked}
      fullWidth
      size="small"
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          "data-testid": testId,
          inputMode: numeric ? "decimal" : "text",
          ...(numeric ? {} : { maxLength: nameLimit }),
        },
      }}
    />
  );
  // Row cards take their React key from the row object, while test ids use the index, so removing
  // row 0 renumbers the ids but leaves the other inputs in place. Totals follow each keystroke:
  // basic "300", one allowance "50" and deduction "10" show 350.000 and 340.000, and a half-typed
  // "12." turns both into "—".
  return (
    <Dialog
      open
      data-testid="salary-editor"
      data-state={state.saving ? "saving" : state.conflict ? "conflict" : "editing"}
      onClose={(_event, reason) => {
        // A tap outside never closes it; the back gesture closes it with nothing, except while saving.
        if (reason === "escapeKeyDown" && !state.saving) handle.close();
      }}
    >
      <DialogTitle dir="auto">{`${t(salaryTexts.salary)} · ${shownText(text(record, "name"))}`}</DialogTitle>
      <DialogContent sx={{ width: 450, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          {field(t(salaryTexts.basicField), state.basic, (v) => state.setBasic(v), "salary-basic")}
          {state.extras.map((row, index) => (
            <Card
              key={state.rowKey(row)}
              variant="outlined"
              sx={{ p: 1.5, display: "grid", gap: 1 }}
              data-testid="salary-row"
            >
              {field(
                t(salaryTexts.allowanceName),
                row.name,
                (v) => state.setRow(row, "name", v),
                `salary-row-name-${index}`,
                {
                  numeric: false,
                },
              )}
              {field(
                t(salaryTexts.allowanceAmount),
                row.amount,
                (v) => state.setRow(row, "amount", v),
                `salary-row-amount-${index}`,
              )}
              <Button
                disabled={locked}
                onClick={() => state.removeRow(row)}
                data-testid={`salary-row-remove-${index}`}
                sx={{ justifySelf: "start" }}
              >
                {t(salaryTexts.removeAllowance)}
              </Button>
            </Card>
          ))}
          <Button
            disabled={!state.canAdd}
            onClick={() => state.addRow()}
            data-testid="salary-add-row"
            sx={{ alignSelf: "start" }}
          >
            {t(salaryTexts.addAllowance)}
          </Button>
          <Typography data-testid="salary-gross">
            {amountLine(t(salaryTexts.grossLine), state.grossText, rtl)}
          </Typography>
          {field(
            t(salaryTexts.deductionField),
            state.deduction,
            (v) => state.setDeduction(v),
            "salary-deduction",
          )}
          <Typography variant="h6" data-testid="salary-net">
            {amountLine(t(salaryTexts.net), state.netText, rtl)}
          </Typography>
          {state.message ? (
            <Typography color="error" data-testid="salary-message">
              {t(salaryTexts[state.message])}
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          disabled={state.saving}
          onClick={() => handle.close(state.closeResult)}
          data-testid="salary-close"
        >
          {t(salaryTexts.close)}
        </Button>
        <Button
          variant="contained"
          disabled={locked}
          onClick={() => void state.save()}
          data-testid="salary-save"
        >
          {t(salaryTexts.save)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the salary editor as a dialog a tap outside does not close; true after a save or a conflict. */
export function openSalaryEditor(
  navigator: Navigator,
  session: AppSession,
  record: JsonMap,
  rtl: boolean,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((handle) => (
    <SalaryEditor session={session} record={record} rtl={rtl} handle={handle} />
  ));
}
