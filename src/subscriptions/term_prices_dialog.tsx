/*
 * Lets the user edit a plan's list of term prices: two standard fields for the monthly and yearly
 * price, a small form that adds any other duration, and the resulting rows with a remove button
 * each. Fields and buttons hold no values of their own; each event goes to a method of
 * _TermPricesDialogState, and the values shown are read from that state. The caller's list is
 * untouched throughout. Continue closes the dialog with state.result(), while Cancel closes it
 * without a value.
 */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { optionalValueText, useScreenState, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { type Strings, rialAmount, rialUnit } from "../strings";
import { amountText } from "./catalogue_records";
import { _TermPricesDialogState, termPresets, type TermPreset, type TermUnit } from "./term_prices_state";
import { UserText } from "../widgets";

/** The currency code, the same in both languages. */

/** Opens the term prices dialog, which a tap outside does not close; the new rows, or nothing on Cancel. */
export function showTermPrices(
  navigator: Navigator,
  strings: Strings,
  initial: readonly JsonMap[],
): Promise<JsonMap[] | undefined> {
  return navigator.showDialog<JsonMap[]>((handle) => (
    <TermPricesDialog strings={strings} initial={initial} handle={handle} />
  ));
}

/**
 * The state decides what is valid, and this component only reflects it. The unit and count can be
 * edited under the custom preset alone; otherwise the unit is disabled and the count is read-only.
 * Those attributes match the guards in setUnit and setCount, so a change to one side needs the
 * same change on the other.
 */
export function TermPricesDialog({
  strings,
  initial,
  handle,
}: {
  strings: Strings;
  /**
   * The starting rows. The state copies them, so edits followed by Cancel leave the caller's rows
   * as they were.
   */
  initial: readonly JsonMap[];
  /**
   * Receives the outcome: close() without an argument from Cancel, close(rows) from Continue. The
   * caller must therefore tell undefined, meaning no change, from a returned list.
   */
  handle: DialogHandle<JsonMap[]>;
}): ReactNode {
  const state = useScreenState(() => new _TermPricesDialogState(initial));
  const s = strings;
  // Builds a standard price field for 1 or 12 months. Every keystroke goes to updateStandardPrice,
  // which rewrites the matching row, so the list below follows the typing: on the way to "5.5" the
  // text "5." shows the error and has no row. An empty field shows no error, yet it still keeps
  // Continue disabled. The left-to-right direction keeps digits and point in order inside the
  // Arabic layout.
  const standard = (count: 1 | 12, label: string, value: string) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => state.updateStandardPrice(count, event.target.value)}
      error={state.standardInvalid(count)}
      helperText={state.standardInvalid(count) ? s.call("invalidNumber") : undefined}
      slotProps={{
        htmlInput: { inputMode: "decimal", "data-testid": `pricing-standard-${count}`, dir: "ltr" },
        input: { endAdornment: <InputAdornment position="end">{rialUnit(s.isArabic)}</InputAdornment> },
      }}
      fullWidth
    />
  );
  // The empty onClose ignores both a backdrop click and Escape, so typed prices are lost only
  // through Cancel. Continue depends on the two standard prices alone; an amount typed into the
  // lower form but not yet added does not hold it back and is not part of the result. Rows are
  // drawn by position, and remove takes that same index, so the list must be shown in the state's
  // order, without sorting or filtering here.
  return (
    <Dialog open maxWidth={false} data-testid="term-prices-dialog" onClose={() => undefined}>
      <DialogTitle>{s.call("pricingTerms")}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 540, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          <Typography>{s.call("pricingIndependentTerms")}</Typography>
          <Typography color="text.secondary">
            {s.pick(
              "حدد سعر الشهر وسعر السنة بشكل مستقل. السعر السنوي هو إجمالي 12 شهرًا.",
              "Set independent monthly and yearly prices. The yearly price covers all 12 months.",
            )}
          </Typography>
          {standard(1, s.pick("شهري", "Monthly"), state.monthlyText)}
          {standard(12, s.pick("سنوي", "Yearly"), state.yearlyText)}
          <Box sx={{ height: 12 }} />
          <TextField
            select
            label={s.call("pricingDuration")}
            value={state.preset}
            onChange={(event) => state.selectPreset(event.target.value as TermPreset)}
            slotProps={{ htmlInput: { "data-testid": "pricing-term-preset" } }}
          >
            {termPresets.map((preset) => (
              <MenuItem
                key={preset.value}
                value={preset.value}
                data-testid={`pricing-preset-${preset.value}`}
              >
                {s.call(preset.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={s.call("pricingDurationUnit")}
            value={state.unit}
            disabled={!state.custom}
            onChange={(event) => state.setUnit(event.target.value as TermUnit)}
          >
            <MenuItem value="days">{s.call("pricingDays")}</MenuItem>
            <MenuItem value="months">{s.call("pricingMonths")}</MenuItem>
          </TextField>
          <TextField
            label={s.call("pricingDurationCount")}
            value={state.countText}
            onChange={(event) => state.setCount(event.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                readOnly: !state.custom,
                "data-testid": "pricing-term-count",
                dir: "ltr",
              },
            }}
          />
          <TextField
            label={s.call("pricingTermPrice")}
            value={state.amountText}
            onChange={(event) => state.setAmount(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: "decimal", "data-testid": "pricing-term-amount", dir: "ltr" },
            }}
          />
          <Box>
            <Button variant="outlined" onClick={() => state.add()} data-testid="pricing-term-add">
              {s.call("pricingAddTerm")}
            </Button>
            {state.error !== undefined ? (
              <Typography color="error" data-testid="pricing-term-error">
                {s.call(state.error)}
              </Typography>
            ) : null}
          </Box>
          {state.rows.map((row, index) => (
            <Box
              key={index}
              data-testid="pricing-term-row"
              sx={{ display: "flex", alignItems: "center", gap: 1 }}
            >
              <Typography sx={{ flex: 1 }}>
                <UserText>{optionalValueText(row["count"]) ?? ""}</UserText>{" "}
                {s.call(row["unit"] === "days" ? "pricingDays" : "pricingMonths")} ·{" "}
                <bdi>{rialAmount(amountText(row, "amount"), s.isArabic)}</bdi>
              </Typography>
              <Tooltip title={s.call("pricingRemoveTerm")}>
                <IconButton onClick={() => state.remove(index)} aria-label={s.call("pricingRemoveTerm")}>
                  <Close />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="pricing-terms-cancel">
          {s.call("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={!state.standardPricesValid}
          onClick={() => handle.close(state.result())}
          data-testid="pricing-terms-continue"
        >
          {s.call("pricingContinue")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
