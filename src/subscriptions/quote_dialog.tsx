/*
 * Draws the form for ordering a plan and hands back the invoice the server answers with.
 * showSubscriptionQuote opens QuoteDialog, which gets its _SubscriptionQuoteDialogState through
 * useScreenState and keeps no form values of its own: the controls read from that state and pass
 * changes to its setters. The create button calls save, and on success the state closes the dialog
 * with the answer. Cancel closes it with nothing, so the caller's promise then completes with
 * undefined.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { optionalValueText, useScreenState, type JsonMap, type Navigator } from "../base";
import { type Strings, type TextKey, rialAmount } from "../strings";
import type { QuoteOpening } from "./billing_state";
import { fieldLabel, localName, termKey } from "./catalogue_records";
import { feeReasons } from "./invoice_details";
import { _pricingCardAccent, _pricingCardFeatures } from "./offer_values";
import { pricingValue } from "./pricing_value";
import { _SubscriptionQuoteDialogState, quantityChoices, type QuantityField } from "./quote_state";
import { SubscriptionPeriodChoices } from "./subscription_period_choices";
import { periodPriceLabel } from "./subscription_periods";
import { UserText } from "../widgets";

/**
 * Typed over QuantityField, so adding a field to that type without a label here fails to compile.
 * The order in which the fields appear comes from the list in QuoteDialog, not from this record.
 */
const quantityLabels: Readonly<Record<QuantityField, TextKey>> = {
  users: "userLimit",
  devices: "deviceLimit",
  branches: "branchCount",
  upgrades: "pricingCompleteUpgrades",
};

/**
 * Spread into the private code's input. Automatic correction or a capital first letter would alter
 * a code while it is being typed, and autoComplete "off" asks the browser not to suggest or
 * remember it.
 */
const plain = { autoCorrect: "off", autoCapitalize: "off", spellCheck: false, autoComplete: "off" } as const;

/** An add-on beside its box: its name, its amount and the currency code. */
function addonLabel(addon: JsonMap, arabic: boolean): string {
  return `${localName(addon, arabic)} · ${rialAmount(optionalValueText(addon["amount"]), arabic)}`;
}

/**
 * Summarises the chosen plan in its own colour. Badge, tagline, features and fee reasons take a
 * row only when they have content, so a plan with nothing but a name gives a box of one line.
 * Texts that come from the plan's data are wrapped in UserText, while those from the string table
 * are not.
 */
function AccentBox({ plan, s }: { plan: JsonMap; s: Strings }): ReactNode {
  const arabic = s.isArabic;
  // Used in full for the border and at 8 % opacity for the background. MUI's alpha has to parse
  // the colour, so it must be in a notation MUI reads, such as hex or rgb.
  const accent = _pricingCardAccent(plan);
  // There is no fallback to the other language: a plan with only card_badge_en shows no badge on
  // an Arabic screen. A missing badge becomes empty text, so missing and empty are both skipped by
  // the one test below; the tagline works the same way.
  const badge = optionalValueText(plan[arabic ? "card_badge_ar" : "card_badge_en"]) ?? "";
  const tagline = optionalValueText(plan[arabic ? "card_tagline_ar" : "card_tagline_en"]) ?? "";
  const features = _pricingCardFeatures(plan).map((name) => s.call(fieldLabel(name)));
  // Undefined means there is nothing to disclose. Otherwise pricingValue formats the reasons, and
  // for an object it puts each entry on its own line, which is why the row below uses "pre-line";
  // without it the browser would run the lines together.
  const reasons = feeReasons(plan);
  return (
    <Box
      data-testid="quote-accent"
      sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${accent}`, backgroundColor: alpha(accent, 0.08) }}
    >
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        <UserText>{localName(plan, arabic)}</UserText>
      </Typography>
      {badge !== "" ? (
        <Typography>
          <UserText>{badge}</UserText>
        </Typography>
      ) : null}
      {tagline !== "" ? (
        <Typography color="text.secondary">
          <UserText>{tagline}</UserText>
        </Typography>
      ) : null}
      {features.length > 0 ? <Typography>{features.join(" · ")}</Typography> : null}
      {reasons !== undefined ? (
        <Typography sx={{ whiteSpace: "pre-line" }}>
          {`${s.call("pricingFeeDisclosure")}: ${pricingValue(reasons, s)}`}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Lays out the order form from top to bottom: plan, term, plan summary, add-ons, quantities,
 * upgrade ids and private code. The term can be picked in two places, the period choices and the
 * duration list. Both read chosenTermKey and call chooseTerm, so they cannot disagree.
 */
function QuoteDialog({
  make,
  cancel,
}: {
  /**
   * A function instead of a finished state, because each state takes its own request key and
   * request context when constructed. One opening should have one state, or repeated attempts
   * would no longer share a key.
   */
  make: () => _SubscriptionQuoteDialogState;
  cancel: () => void;
}): ReactNode {
  const state = useScreenState(make);
  const s = state.strings;
  const arabic = s.isArabic;
  // Locks the inputs and both buttons while a request is under way. The body is built before the
  // request is sent, so a later edit would show on screen without being part of the order.
  const off = state.saving;
  // Undefined both when nothing is chosen and when the chosen id is not among the offered plans.
  // The plan list then shows an empty selection, and the period choices and the summary are left
  // out.
  const plan = state.plan;
  // Lets the duration list check that the chosen key is really on offer. An opening may ask for
  // "days:7" on a plan that has only monthly terms; the list then shows an empty selection, since
  // a MUI select expects its value to be one of its items. The list's React key joins plan and
  // term, so going from "p1|months:12" to "p2|" mounts a new one.
  const termKeys = state.terms.map(termKey);
  // Builds one quantity field. The value stays the text as typed, so an empty or half-finished
  // entry is not rewritten under the user's hands. The numeric input mode only suggests a keyboard
  // and blocks no characters, so the real check is the state's fieldError, which stays undefined
  // until create was pressed once.
  const quantity = (field: QuantityField) => {
    const error = state.fieldError(field);
    return (
      <TextField
        key={field}
        label={s.call(quantityLabels[field])}
        value={state.quantities[field]}
        disabled={off}
        error={error !== undefined}
        helperText={error}
        onChange={(event) => state.setQuantity(field, event.target.value)}
        slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": `quote-${field}` } }}
      />
    );
  };
  // The dialog is given no onClose handler, so Escape and a click on the backdrop do nothing. From
  // inside, it ends through the cancel button or a successful save, and cancel is disabled while
  // saving.
  return (
    <Dialog open data-testid="quote-dialog" fullWidth maxWidth="sm">
      <DialogTitle>{s.call("pricingRequestQuote")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <Typography color="text.secondary">{s.call("pricingServerCalculation")}</Typography>
          {s.call("pricingVerifiedPayment") !== "" ? (
            <Typography color="text.secondary">{s.call("pricingVerifiedPayment")}</Typography>
          ) : null}
          <TextField
            select
            label={s.call("plan")}
            value={plan === undefined ? "" : (state.chosenPlanId ?? "")}
            disabled={off}
            error={state.fieldError("plan") !== undefined}
            helperText={state.fieldError("plan")}
            onChange={(event) => state.choosePlan(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "quote-plan" } }}
          >
            {state.opening.plans.map((entry) => {
              // Must be the same conversion as in the state's plan getter: choosePlan stores this
              // text, and the getter finds the plan by comparing it with the converted plan_id.
              const id = optionalValueText(entry["plan_id"]) ?? "";
              return (
                <MenuItem key={id} value={id}>
                  <UserText>{localName(entry, arabic)}</UserText>
                </MenuItem>
              );
            })}
          </TextField>
          {plan !== undefined ? (
            <SubscriptionPeriodChoices
              terms={state.terms}
              selected={state.chosenTermKey}
              arabic={arabic}
              enabled={!off}
              onChosen={(key) => state.chooseTerm(key)}
            />
          ) : null}
          <TextField
            key={`${state.chosenPlanId ?? ""}|${state.chosenTermKey ?? ""}`}
            select
            label={s.call("pricingDuration")}
            value={
              state.chosenTermKey !== undefined && termKeys.includes(state.chosenTermKey)
                ? state.chosenTermKey
                : ""
            }
            disabled={off}
            error={state.fieldError("term") !== undefined}
            helperText={state.fieldError("term")}
            onChange={(event) => state.chooseTerm(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "quote-term" } }}
          >
            {state.terms.map((term) => (
              <MenuItem key={termKey(term)} value={termKey(term)}>
                <bdi>{periodPriceLabel(term, arabic)}</bdi>
              </MenuItem>
            ))}
          </TextField>
          {plan !== undefined ? <AccentBox plan={plan} s={s} /> : null}
          {state.addons.map((addon) => {
            // This text is the add-on's key in addonQuantities and is later sent as addon_id, so
            // the checkbox, the quantity list and the request body all depend on the same
            // conversion.
            const id = optionalValueText(addon["id"]) ?? "";
            // Holds the quantity, not a flag: undefined means unticked, and ticking stores 1. The
            // quantity list therefore appears only after the box is ticked, and unticking drops
            // the number, so a later tick starts at 1 again.
            const ticked = state.addonQuantities.get(id);
            return (
              <Box
                key={id}
                sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}
                data-testid="quote-addon"
              >
                <FormControlLabel
                  sx={{ flex: 1, minWidth: 0 }}
                  control={
                    <Checkbox
                      checked={ticked !== undefined}
                      disabled={off}
                      onChange={(event) => state.toggleAddon(id, event.target.checked)}
                      slotProps={{ input: { "aria-label": localName(addon, arabic) } }}
                    />
                  }
                  label={addonLabel(addon, arabic)}
                />
                {ticked !== undefined ? (
                  <TextField
                    select
                    size="small"
                    value={String(ticked)}
                    disabled={off}
                    onChange={(event) => state.setAddonQuantity(id, Number(event.target.value))}
                    slotProps={{
                      htmlInput: { "data-testid": "quote-addon-quantity" },
                      select: { SelectDisplayProps: { "aria-label": localName(addon, arabic) } as object },
                    }}
                  >
                    {quantityChoices(addon).map((count) => (
                      <MenuItem key={count} value={String(count)}>
                        {count}
                      </MenuItem>
                    ))}
                  </TextField>
                ) : null}
              </Box>
            );
          })}
          {(["users", "devices", "branches", "upgrades"] as const).map(quantity)}
          <TextField
            label={s.call("pricingCompleteUserIds")}
            value={state.upgradeIdsText}
            disabled={off}
            onChange={(event) => state.setUpgradeIds(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "quote-upgrade-ids" } }}
          />
          <TextField
            label={s.call("pricingOptionalPrivateCode")}
            type="password"
            value={state.privateCode}
            disabled={off}
            onChange={(event) => state.setPrivateCode(event.target.value)}
            slotProps={{ htmlInput: { ...plain, "data-testid": "pricing-private-code-input" } }}
          />
          {state.error !== undefined ? (
            <Typography color="error" data-testid="quote-error">
              {state.error}
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={off} onClick={cancel} data-testid="quote-cancel">
          {s.call("cancel")}
        </Button>
        <Button
          variant="contained"
          disabled={off}
          onClick={() => void state.save()}
          data-testid="pricing-create-invoice"
        >
          {s.call(off ? "loading" : "pricingCreateInvoice")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The quote dialog; completes with the server's new unpaid invoice, or nothing when cancelled. */
export function showSubscriptionQuote(
  navigator: Navigator,
  session: AppSession,
  strings: Strings,
  opening: QuoteOpening,
): Promise<JsonMap | undefined> {
  // Both ways out use the same handle. The state receives a callback that closes with the server's
  // answer, and cancel closes without a value.
  return navigator.showDialog<JsonMap>((handle) => (
    <QuoteDialog
      make={() =>
        new _SubscriptionQuoteDialogState(session, strings, opening, (answer) => handle.close(answer))
      }
      cancel={() => handle.close()}
    />
  ));
}
