// The catalogue's plan, rule and add-on cards, and the read-only dialogs they open.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { pathSegment } from "../api";
import { optionalValueText, type JsonMap, type Navigator } from "../base";
import { officeMomentLabel, type Strings, type TextKey, rialAmount } from "../strings";
import { isolateDates, IsolatedText, UserText } from "../widgets";
import type { _AdvancedSubscriptionPanelState } from "./advanced_subscription_state";
import {
  discountKindText,
  historyRow,
  localName,
  minimumPaidRenewals,
  packageType,
  ownText,
  packageTypeTexts,
  statusText,
  termPrices,
} from "./catalogue_records";
import { PlanOfferCard } from "./plan_offer_card";
import { operationText } from "./pricing_stage";
import { pricingValue } from "./pricing_value";

/**
 * What the plan, rule and add-on cards share. The panel supplies strings, the enabled flag and
 * state changes; the navigator opens dialogs.
 */
export interface CatalogueCardProps {
  readonly panel: _AdvancedSubscriptionPanelState;
  /**
   * Raw JSON from the office, so a card has to allow for any field being absent or of another
   * type.
   */
  readonly record: JsonMap;
  readonly navigator: Navigator;
}

/**
 * Base of the two history paths built here: a plan's prices and a rule's usage.
 */
const advanced = "/platform/subscriptions/advanced";
/**
 * The amount is handed on as text, without being turned into a number here.
 */
const omr = (amount: JsonMap[string] | undefined, arabic: boolean) =>
  rialAmount(optionalValueText(amount), arabic);
/**
 * The dash stands in only where there is no text at all. `??` lets an empty string through as it
 * is, unlike `||`.
 */
const shown = (value: JsonMap[string] | undefined) => optionalValueText(value) ?? "—";

/**
 * A missing limit shows as a dash, not as zero or unlimited: a record with just `max_users` 5
 * gives 5 for users and "—" for devices and branches.
 */
function limitsLine(s: Strings, record: JsonMap): string {
  return [
    `${s.call("userLimit")}: ${shown(record["max_users"])}`,
    `${s.call("deviceLimit")}: ${shown(record["max_devices"])}`,
    `${s.call("branchCount")}: ${shown(record["max_branches"])}`,
  ].join(" · ");
}

interface ActionSpec {
  /**
   * Serves as button label, React key and test id suffix, so two actions on one card must not
   * share a key.
   */
  readonly key: TextKey;
  readonly enabled: boolean;
  readonly run: () => void;
}

/**
 * Actions that are not enabled are still drawn, as disabled buttons, so a card keeps its layout
 * when its state changes.
 */
function Actions({ s, actions }: { s: Strings; actions: readonly ActionSpec[] }): ReactNode {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt: 0.5 }}>
      {actions.map((action) => (
        <Button
          key={action.key}
          size="small"
          variant="outlined"
          disabled={!action.enabled}
          onClick={action.run}
          data-testid={`card-${action.key}`}
        >
          {s.call(action.key)}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Frame of the rule and add-on cards; plan cards use `PlanFrame` instead. Without an `id` the
 * `data-id` attribute is left off.
 */
function CardFrame({
  testId,
  children,
  id,
}: {
  testId: string;
  children: ReactNode;
  id?: string;
}): ReactNode {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      data-id={id}
      sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 0.75, minWidth: 0 }}
    >
      {children}
    </Card>
  );
}

/**
 * The plan card's frame, its lines plain elements under one style: the plans section draws a card per plan
 * as it scrolls, and a styled component per line would make each one several times dearer to draw.
 */
const PlanFrame = styled(Card)(({ theme }) => ({
  padding: theme.spacing(1.5),
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(0.75),
  minWidth: 0,
  "& .plan-title": { ...theme.typography.body1, fontWeight: 700, overflowWrap: "anywhere", margin: 0 },
  "& .plan-line": { ...theme.typography.body2, margin: 0 },
  "& .plan-secondary": { color: theme.palette.text.secondary },
}));

/** The read-only plan preview: 22 rows through the one value display. */
const previewRows: readonly (readonly [string, TextKey])[] = [
  ["monthly_price", "price"],
  ["package_type", "packageType"],
  ["pricing_mode", "pricingMode"],
  ["max_users", "userLimit"],
  ["max_devices", "deviceLimit"],
  ["max_branches", "branchCount"],
  ["discount_percent", "discountPercent"],
  ["additional_user_fee", "pricingExtraUser"],
  ["additional_device_fee", "pricingExtraDevice"],
  ["additional_branch_fee", "pricingExtraBranch"],
  ["fee_reasons", "pricingFeeDisclosure"],
  ["device_license_mode", "pricingDeviceLicenseMode"],
  ["included_device_slots", "pricingIncludedDeviceSlots"],
  ["separate_device_fee", "pricingSeparateDeviceFee"],
  ["card_badge_ar", "pricingCardBadgeAr"],
  ["card_badge_en", "pricingCardBadgeEn"],
  ["card_tagline_ar", "pricingCardTaglineAr"],
  ["card_tagline_en", "pricingCardTaglineEn"],
  ["card_accent_color", "pricingCardAccentColor"],
  ["card_feature_order", "pricingCardFeatureOrder"],
  ["features", "pricingFeatures"],
  ["terms", "pricingTerms"],
];

/**
 * Keeps the order of `previewRows` and gives a row even for fields the plan lacks, whose undefined
 * value goes to `pricingValue`. The term fallback depends on the key being absent: a plan that has
 * `terms` set to null or an empty list keeps that value and does not fall back to `term_prices`.
 */
export function planPreviewRows(plan: JsonMap, s: Strings): { label: string; value: string }[] {
  return previewRows.map(([key, label]) => ({
    label: s.call(label),
    value: pricingValue(
      key === "terms" && !Object.hasOwn(plan, "terms") ? plan["term_prices"] : plan[key],
      s,
    ),
  }));
}

/**
 * Shows the record as the card already holds it, without asking the office again. Strings and name
 * are read before the dialog opens, so later changes to the panel do not alter them.
 */
export async function planPreview(
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  plan: JsonMap,
): Promise<void> {
  // Repeats the button's own condition, which covers a call made after the panel was disabled but
  // before the card was drawn again.
  if (!panel.enabled) return;
  const s = panel.strings;
  // An empty result is possible here; the dialog then shows the general word for a plan instead.
  const name = localName(plan, s.isArabic);
  // Rows are keyed by their translated label, so labels in `previewRows` have to stay distinct in
  // every language. Values keep their line breaks through `pre-line`, which lets one row hold
  // several lines.
  await navigator.showDialog<void>((handle) => (
    <Dialog open onClose={() => handle.close()} scroll="paper" fullWidth data-testid="plan-preview-dialog">
      <DialogTitle>{s.call("pricingPreview")}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontWeight: 700 }}>
          <UserText maxLines={3}>{name === "" ? s.call("plan") : name}</UserText>
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          {s.call("noRetroactiveReprice")}
        </Typography>
        {planPreviewRows(plan, s).map((row) => (
          <Box key={row.label} sx={{ py: 0.5 }}>
            <Typography variant="caption" color="text.secondary">
              {row.label}
            </Typography>
            <Typography dir="auto" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
              {row.value}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>{s.call("close")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** One entry of a price or usage history: its title and three subtitle lines. */
export function detailEntry(row: JsonMap, s: Strings): { title: string; lines: string[] } {
  // `historyRow` finds version, time and price wherever the entry keeps them; a price may sit in
  // `amount` or in `result.monthly_price`.
  const read = historyRow(row);
  // The mere presence of `operation` decides, even if its value is null. Otherwise the invoice id
  // comes before the entry's own id, so `{ id: 9 }` is titled "9" and an empty entry gets the
  // general "details" text.
  const title = Object.hasOwn(row, "operation")
    ? s.call(operationText(row["operation"]))
    : (optionalValueText(row["invoice_id"]) ?? optionalValueText(row["id"]) ?? s.call("details"));
  // The number of lines stays at three whatever is missing. An entry with revision 4, amount "2.5"
  // and no time reads "Version: 4", "—", "Monthly price (OMR): 2.5".
  return {
    title,
    lines: [
      `${s.call("version")}: ${read.version ?? "—"}`,
      read.time === undefined ? "—" : officeMomentLabel(read.time),
      `${s.call("price")}: ${read.price ?? "—"}`,
    ],
  };
}

/**
 * Joins a request to the dialog that lists its answer. `panel.detail` does the asking and calls
 * back with the rows; when the answer is stale or the path is undefined the callback does not run,
 * so no dialog opens. An undefined path may therefore be passed straight in, and the panel raises
 * the notice.
 */
export function detail(
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  title: TextKey,
  path: string | undefined,
  query?: Record<string, string>,
): Promise<void> {
  const s = panel.strings;
  return panel.detail(
    path,
    async (rows) => {
      // Opened only once the rows are there, so the dialog needs no loading state. An empty list
      // still opens it, with a "no results" line, which tells the user that the request did
      // succeed.
      await navigator.showDialog<void>((handle) => (
        <Dialog
          open
          onClose={() => handle.close()}
          scroll="paper"
          fullWidth
          data-testid="catalogue-detail-dialog"
        >
          <DialogTitle>{s.call(title)}</DialogTitle>
          <DialogContent dividers>
            {rows.length === 0 ? <Typography>{s.call("noResults")}</Typography> : null}
            {rows.map((row, index) => {
              // Index keys are enough, since the rows are fixed for as long as the dialog is open
              // and entries may lack an id.
              const entry = detailEntry(row, s);
              return (
                <Box key={index} sx={{ py: 0.75 }} data-testid="catalogue-detail-entry">
                  <Typography dir="auto" sx={{ fontWeight: 700 }}>
                    {entry.title}
                  </Typography>
                  {entry.lines.map((line, at) => (
                    <Typography key={at} variant="body2" color="text.secondary">
                      <bdi>{line}</bdi>
                    </Typography>
                  ))}
                  <Divider sx={{ pt: 0.75 }} />
                </Box>
              );
            })}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => handle.close()}>{s.call("close")}</Button>
          </DialogActions>
        </Dialog>
      ));
    },
    query,
  );
}

/**
 * Editors are supplied by whoever draws the cards, while pausing, retiring and revealing go
 * directly to the panel.
 */
export interface CardActions {
  /**
   * `copy` is true from the copy button and false from the edit button; the record passed is the
   * same, so the editor has to tell the two apart by this flag.
   */
  editPlan(panel: _AdvancedSubscriptionPanelState, navigator: Navigator, plan: JsonMap, copy: boolean): void;
  editRule(panel: _AdvancedSubscriptionPanelState, navigator: Navigator, rule: JsonMap): void;
  editAddon(panel: _AdvancedSubscriptionPanelState, navigator: Navigator, addon: JsonMap): void;
}

/**
 * Draws one plan with its selection box, offers, limits, terms and actions. Selection lives in the
 * panel's `selectedPlans`, not in the card, so the box shows whatever the panel holds under this
 * plan's id.
 */
export function PlanCard({
  panel,
  record,
  navigator,
  actions,
}: CatalogueCardProps & { actions: CardActions }) {
  const s = panel.strings;
  // An empty id disables the checkbox. Otherwise all plans without an id would be selected
  // together under the same "" entry.
  const planId = optionalValueText(record["plan_id"]) ?? "";
  const name = localName(record, s.isArabic);
  // Used twice: for the grid of offer cards, which is left out when there are no terms, and for
  // the plain term lines further down.
  const terms = termPrices(record);
  // A type without an entry in `packageTypeTexts` is labelled as a special package.
  const type = packageType(record);
  // Covers all actions on the card; stopping a plan needs an unset `retired_at` as well.
  const on = panel.enabled;
  return (
    <PlanFrame variant="outlined" data-testid="plan-card" data-id={planId}>
      <FormControlLabel
        sx={{ m: 0, alignItems: "flex-start" }}
        control={
          <Checkbox
            size="small"
            checked={panel.selectedPlans.has(planId)}
            disabled={!on || planId === ""}
            onChange={() => panel.togglePlan(planId)}
            slotProps={{ input: { "aria-label": name } }}
          />
        }
        label={
          <div>
            <p className="plan-title" dir="auto">
              <UserText maxLines={3}>{name}</UserText> · {s.call("version")}:{" "}
              <UserText>{shown(record["version"])}</UserText>
            </p>
            <p className="plan-line plan-secondary">
              {s.call(ownText(packageTypeTexts, type) ?? "packageSpecial")}
            </p>
          </div>
        }
      />
      {terms.length > 0 ? (
        <Box sx={{ display: "grid", gap: 1, gridTemplateColumns: "repeat(auto-fill, minmax(210px, 1fr))" }}>
          {terms.map((term, index) => (
            <PlanOfferCard key={index} plan={record} term={term} arabic={s.isArabic} />
          ))}
        </Box>
      ) : null}
      <p className="plan-line">{limitsLine(s, record)}</p>
      <p className="plan-line">
        {s.call("effectiveDate")}:{" "}
        <IsolatedText kind="date">{officeMomentLabel(record["effective_from"])}</IsolatedText>
      </p>
      {terms.map((term, index) => (
        <p key={index} className="plan-line" data-testid="plan-term-line">
          <UserText>{shown(term["count"])}</UserText>{" "}
          {s.call(term["unit"] === "days" ? "pricingDays" : "pricingMonths")} ·{" "}
          <bdi>{omr(term["amount"], s.isArabic)}</bdi>
        </p>
      ))}
      <Actions
        s={s}
        actions={[
          {
            key: "pricingEditPlan",
            enabled: on,
            run: () => actions.editPlan(panel, navigator, record, false),
          },
          {
            key: "pricingCopyPlan",
            enabled: on,
            // Differs from editing only in the last argument.
            run: () => actions.editPlan(panel, navigator, record, true),
          },
          { key: "pricingPreview", enabled: on, run: () => void planPreview(panel, navigator, record) },
          {
            key: "pricingStopPlan",
            enabled: on && (record["retired_at"] ?? null) === null,
            // Reached while `retired_at` is null or absent, so a plan already withdrawn cannot be
            // stopped again from its card.
            run: () => void panel.retire(record),
          },
          {
            key: "advancedPriceHistory",
            enabled: on,
            // The id goes in as a raw query value and is escaped further down, so "a&b" leaves as
            // `plan_id=a%26b`. Escaping it here too would do it twice.
            run: () =>
              void detail(panel, navigator, "advancedPriceHistory", `${advanced}/history`, {
                plan_id: planId,
              }),
          },
        ]}
      />
    </PlanFrame>
  );
}

/** The path of a rule's usage history; none when its id can't be a path segment ("", "." or ".."). */
export function ruleUsagePath(rule: JsonMap): string | undefined {
  // `pathSegment` throws for an id that cannot stand as one segment, and a missing id is turned
  // into "" to take the same way out. A usable id is escaped: "r/1" gives `/rules/r%2F1/usage`, so
  // its slash cannot change the route.
  try {
    return `${advanced}/rules/${pathSegment(optionalValueText(rule["id"]) ?? "")}/usage`;
  } catch {
    // Undefined rather than an exception lets the click handler pass the result on to `detail`,
    // where it ends in a notice and no request.
    return undefined;
  }
}

/** The enabled state of each rule action; "CANCELLED" keeps only the usage history. */
export function ruleActionsEnabled(enabled: boolean, rule: JsonMap): { change: boolean; usage: boolean } {
  // Only the exact state "CANCELLED" locks changes, so a paused rule, or one with an unknown or
  // missing state, can still be changed. With the panel disabled both flags are false.
  return { change: enabled && rule["state"] !== "CANCELLED", usage: enabled };
}

/**
 * Draws one discount rule. The action list is built before the markup because the reveal button
 * depends on whether the record carries a masked code.
 */
export function RuleCard({
  panel,
  record,
  navigator,
  actions,
}: CatalogueCardProps & { actions: CardActions }) {
  const s = panel.strings;
  const { change, usage } = ruleActionsEnabled(panel.enabled, record);
  // Any state other than PAUSED offers pausing, and PAUSED offers resuming. Label and target state
  // both follow this flag, so they cannot disagree.
  const paused = record["state"] === "PAUSED";
  // Decides two things together: the line with the masked code and the button that reveals it. A
  // rule without a code gets neither.
  const masked = optionalValueText(record["masked_code"]);
  const id = optionalValueText(record["id"]) ?? "";
  // The first two actions open the same editor with the same record and differ in their label
  // alone.
  const list: ActionSpec[] = [
    { key: "pricingFutureTerms", enabled: change, run: () => actions.editRule(panel, navigator, record) },
    { key: "pricingExtendCode", enabled: change, run: () => actions.editRule(panel, navigator, record) },
    {
      key: paused ? "pricingResumeCode" : "pricingPauseCode",
      enabled: change,
      // The argument is the state to move to, not the current one: a paused rule sends "ACTIVE".
      // The panel turns it into a `rule.state` proposal.
      run: () => void panel.changeRuleState(record, paused ? "ACTIVE" : "PAUSED"),
    },
    { key: "pricingCancelCode", enabled: change, run: () => void panel.changeRuleState(record, "CANCELLED") },
    {
      key: "pricingUsage",
      enabled: usage,
      // Stays available for a cancelled rule. The path is worked out on the click, so a rule with
      // an unusable id still draws normally and fails with a notice when asked.
      run: () => void detail(panel, navigator, "pricingUsage", ruleUsagePath(record)),
    },
  ];
  // Tied to `change`, so a cancelled rule still shows its masked code while the reveal button is
  // disabled.
  if (masked !== undefined)
    list.push({ key: "pricingRevealCode", enabled: change, run: () => void panel.revealCode(record) });
  // The state and the `active` flag are shown separately, as a rule can be in one state without
  // being in force now. An absent `max_renewals` reads as unlimited, whereas absent limits read as
  // a dash. The limits and the recurring policy line appear for PRIVATE rules alone.
  return (
    <CardFrame testId="rule-card" id={id}>
      <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        <UserText maxLines={3}>{shown(record["name"])}</UserText> · {s.call(statusText(record["state"]))}
      </Typography>
      <Typography variant="body2">
        {s.call(record["active"] === true ? "active" : "pricingNotCurrentlyActive")}
      </Typography>
      <Typography variant="body2">
        {s.call(discountKindText(record["discount_kind"]))}: <UserText>{shown(record["value"])}</UserText>
      </Typography>
      {masked === undefined ? null : (
        <Typography
          dir="ltr"
          data-testid="rule-masked-code"
          sx={{ userSelect: "text", fontFamily: "monospace" }}
        >
          <UserText dir="ltr">{masked}</UserText>
        </Typography>
      )}
      <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
        {isolateDates(
          `${s.call("pricingStart")}: ${officeMomentLabel(record["starts_at"])}\n${s.call("pricingEnd")}: ${officeMomentLabel(record["ends_at"])}`,
        )}
      </Typography>
      <Typography variant="body2">
        {s.call("pricingMaxRenewals")}:{" "}
        <UserText>{optionalValueText(record["max_renewals"]) ?? s.call("pricingUnlimited")}</UserText>
      </Typography>
      <Typography variant="body2">
        {s.call("pricingMinimumPaidRenewals")}: {minimumPaidRenewals(record)}
        {record["annual_only"] === true ? ` · ${s.call("pricingAnnualOnly")}` : ""}
      </Typography>
      {record["kind"] === "PRIVATE" ? (
        <>
          <Typography variant="body2">{s.call("pricingRecurringPolicy")}</Typography>
          <Typography variant="body2">{limitsLine(s, record)}</Typography>
        </>
      ) : null}
      <Actions s={s} actions={list} />
    </CardFrame>
  );
}

/**
 * Draws one add-on. All three of its actions share one condition, unlike the rule card, where the
 * usage history outlives the others.
 */
export function AddonCard({
  panel,
  record,
  navigator,
  actions,
}: CatalogueCardProps & { actions: CardActions }) {
  const s = panel.strings;
  // Retirement is final on this card: the buttons stay visible but none can be pressed, so there
  // is no way back to ACTIVE from here.
  const on = panel.enabled && record["state"] !== "RETIRED";
  // Compared with ACTIVE and not with PAUSED, so any other state, including a missing one, offers
  // resuming.
  const active = record["state"] === "ACTIVE";
  // Takes the text of the current language with no fallback to the other one; a missing
  // description leaves the line blank instead of showing a dash.
  const description = optionalValueText(record[s.isArabic ? "description_ar" : "description_en"]) ?? "";
  return (
    <CardFrame testId="addon-card" id={optionalValueText(record["id"])}>
      <Typography dir="auto" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        <UserText maxLines={3}>{localName(record, s.isArabic)}</UserText> ·{" "}
        <bdi>{omr(record["amount"], s.isArabic)}</bdi>
      </Typography>
      <Typography variant="body2">
        <UserText maxLines={6}>{description}</UserText>
      </Typography>
      <Typography variant="body2">
        {s.call("pricingAddonCode")}:{" "}
        <IsolatedText kind="id" testId="catalogue-code">
          {shown(record["code"])}
        </IsolatedText>{" "}
        · {s.call("version")}: <UserText>{shown(record["version"])}</UserText> ·{" "}
        {s.call("pricingAddonMaxQuantity")}: <UserText>{shown(record["max_quantity"])}</UserText>
      </Typography>
      <Typography variant="body2">
        {s.call("pricingAddonCompatiblePlans")}: <bdi>{pricingValue(record["compatible_plan_ids"], s)}</bdi>
      </Typography>
      <Typography variant="body2">
        {s.call("status")}: {s.call(statusText(record["state"]))} · {s.call("effectiveDate")}:{" "}
        <IsolatedText kind="date">{officeMomentLabel(record["effective_from"])}</IsolatedText>
      </Typography>
      <Actions
        s={s}
        actions={[
          { key: "pricingAddonVersion", enabled: on, run: () => actions.editAddon(panel, navigator, record) },
          {
            key: active ? "pricingAddonPause" : "pricingAddonResume",
            enabled: on,
            // Toggles between the two states: an ACTIVE add-on asks for "PAUSED", any other that
            // is not retired asks for "ACTIVE".
            run: () => void panel.changeAddonState(record, active ? "PAUSED" : "ACTIVE"),
          },
          {
            key: "pricingAddonRetire",
            enabled: on,
            // Goes out as an `addon.state` proposal like pausing does, with "RETIRED" as the state
            // asked for.
            run: () => void panel.changeAddonState(record, "RETIRED"),
          },
        ]}
      />
    </CardFrame>
  );
}
