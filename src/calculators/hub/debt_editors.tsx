/*
 * Draws the three editing steps of the debt calculator: the debts, their schedules and the
 * payments with their allocations. The hub state owns the portfolio, and its maps are changed in
 * place: each handler passes a callback to hub.change, which is the one route by which these
 * components edit data. Rules that touch several fields at once, such as a change of mode, sit in
 * the debt_edits functions called inside those callbacks. Because the objects keep their identity
 * across edits, the payment cards can't detect a change by reference and compare a text of their
 * contents instead.
 */
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../../widgets";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import type { JsonMap } from "../../base";
import { debtAmount, debtBaisa, debtList, maxDebtInstalments } from "../debt";
import {
  allocationOptions,
  editorTexts as t,
  samePartiesOptions,
  scheduleKinds,
  sourceOptions,
} from "./debt_editor_texts";
import {
  addInstalment,
  addPayment,
  addSplit,
  allocationCount,
  instalmentCount,
  matchPrincipal,
  maxAllocationItems,
  maxPayments,
  scheduleSum,
  setCount,
  setDebtMode,
  setFirstDue,
  setPaymentMode,
  setPrincipal,
  setSplitDebt,
} from "./debt_edits";
import { Field, Fields, HubButton, Note, Select } from "./hub_widgets";
import { hubTexts } from "./hub_texts";
import type { _LegalCalculatorsPageState } from "./legal_calculators_state";

/**
 * Imported as a type only, so the import is erased and these components add no runtime dependency
 * on the state module.
 */
type Hub = _LegalCalculatorsPageState;

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700 }}>{text}</Typography>;
}

/**
 * The button holds nothing but an icon, so the tooltip text also serves as its accessible name.
 */
function Row({ label, tooltip, onDelete }: { label: string; tooltip: string; onDelete: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography>{label}</Typography>
      <Tooltip title={tooltip}>
        <IconButton aria-label={tooltip} onClick={onDelete}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Shared by the debt and schedule steps, so both work on the same active debt. The remove button
 * needs at least two debts, which keeps the last one from being removed here.
 */
export function DebtPicker({ hub }: { hub: Hub }) {
  // The generation is part of the keys below: when it changes, React discards the old inputs and
  // mounts new ones from the current data.
  const g = hub.inputGeneration;
  const options = Object.fromEntries(hub.debts.map((debt) => [String(debt["id"]), String(debt["title"])]));
  return (
    <>
      <Select
        key={`${g}-active`}
        id="active"
        label={hubTexts.activeDebt}
        value={hub.activeDebt}
        options={options}
        onChange={(value) => hub.change(() => (hub.activeDebt = value), { structural: true })}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {hub.canAddDebt && (
          <HubButton label={hubTexts.addDebt} onPress={() => hub.addDebt()} testId="calculator-add-debt" />
        )}
        {hub.debts.length > 1 && (
          <HubButton
            label={hubTexts.removeDebt}
            onPress={() => hub.removeActiveDebt()}
            testId="calculator-remove-debt"
          />
        )}
      </Box>
      <Divider />
    </>
  );
}

/**
 * Edits the active debt's own settings. The same-parties answer belongs to the whole portfolio, so
 * it is drawn even without an active debt and its key carries no debt id.
 */
export function DebtEditor({ hub }: { hub: Hub }) {
  const g = hub.inputGeneration;
  const debt = hub.debt;
  // The id is part of the field keys, so switching from d1 to d4 mounts separate inputs rather
  // than reusing those of d1 with other values.
  const id = String(debt?.["id"] ?? "");
  // With no active debt the callback does nothing. In this editor typed text leaves `structural`
  // false, and choices from a select set it.
  const edit = (apply: (debt: JsonMap) => void, structural = false) =>
    hub.change(() => debt && apply(debt), { structural });
  return (
    <>
      <Heading text={t.debtsHeading} />
      <DebtPicker hub={hub} />
      {debt && (
        <Fields>
          <Field
            key={`${g}-title-${id}`}
            id={`title-${id}`}
            kind="text"
            label={t.title}
            value={debt["title"]}
            onChange={(v) => edit((d) => (d["title"] = v))}
          />
          <Select
            key={`${g}-source-${id}`}
            id={`source-${id}`}
            label={t.source}
            value={String(debt["source"])}
            options={sourceOptions}
            onChange={(v) => edit((d) => (d["source"] = v), true)}
          />
          <Field
            key={`${g}-principal-${id}`}
            id={`principal-${id}`}
            label={t.principal}
            value={debt["principal"]}
            onChange={(v) => edit((d) => setPrincipal(hub.portfolio, d, v))}
          />
          <Select
            key={`${g}-mode-${id}`}
            id={`mode-${id}`}
            label={t.mode}
            value={String(debt["mode"])}
            options={scheduleKinds}
            onChange={(v) => edit((d) => setDebtMode(hub.portfolio, d, v), true)}
          />
        </Fields>
      )}
      <Select
        key={`${g}-sameParties`}
        id="sameParties"
        label={t.sameParties}
        value={String(hub.portfolio["sameParties"])}
        options={samePartiesOptions}
        onChange={(v) => hub.change(() => (hub.portfolio["sameParties"] = v), { structural: true })}
      />
      <Typography variant="body2">{t.onceOnly}</Typography>
    </>
  );
}

/**
 * A custom schedule is edited instalment by instalment, while the other modes ask only for the
 * values a schedule is generated from: the first due date and, for monthly debts, the count. The
 * as-of date is a portfolio value and stays visible in every case, even when there is no active
 * debt.
 */
export function ScheduleEditor({ hub }: { hub: Hub }) {
  const g = hub.inputGeneration;
  const debt = hub.debt;
  const id = String(debt?.["id"] ?? "");
  // Typing passes `structural` as false; deleting or adding an instalment and matching the
  // principal pass true.
  const edit = (apply: (debt: JsonMap) => void, structural = false) =>
    hub.change(() => debt && apply(debt), { structural });
  return (
    <>
      <Heading text={t.scheduleHeading} />
      <DebtPicker hub={hub} />
      {debt?.["mode"] === "custom" ? (
        <>
          <Typography variant="body2">{t.sumRule}</Typography>
          {debtList(debt["items"]).map((item, k) => {
            // Keyed by id and not by position: after the second of three instalments is deleted,
            // the third keeps its inputs and only its label drops from 3 to 2. Deletion compares
            // object identity, which works because debtList returns the portfolio's own maps and
            // not copies.
            const itemId = String(item["id"]);
            return (
              <Box key={`${g}-${itemId}`} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                <Divider />
                <Row
                  label={t.instalment + String(k + 1)}
                  tooltip={t.deleteInstalment}
                  onDelete={() =>
                    edit((d) => (d["items"] = debtList(d["items"]).filter((other) => other !== item)), true)
                  }
                />
                <Fields>
                  <Field
                    id={`due-${itemId}`}
                    kind="date"
                    label={t.due}
                    value={item["due"]}
                    onChange={(v) => hub.change(() => (item["due"] = v))}
                  />
                  <Field
                    id={`amount-${itemId}`}
                    label={t.instalmentAmount}
                    value={item["amount"]}
                    onChange={(v) => hub.change(() => (item["amount"] = v))}
                  />
                </Fields>
              </Box>
            );
          })}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {instalmentCount(hub.portfolio) < maxDebtInstalments && (
              <HubButton
                label={t.addInstalment}
                onPress={() => edit((d) => addInstalment(hub.portfolio, d), true)}
              />
            )}
            <HubButton label={t.matchPrincipal} onPress={() => edit(matchPrincipal, true)} />
          </Box>
          <Typography>{t.scheduleSum + scheduleSum(debt) + t.rial}</Typography>
        </>
      ) : (
        debt && (
          <>
            <Fields>
              {debt["mode"] === "monthly" && (
                <Field
                  key={`${g}-count-${id}`}
                  id={`count-${id}`}
                  label={t.count}
                  value={debt["count"]}
                  onChange={(v) => edit((d) => setCount(hub.portfolio, d, v))}
                />
              )}
              <Field
                key={`${g}-first-${id}`}
                id={`first-${id}`}
                kind="date"
                label={t.firstDue}
                value={debt["firstDue"]}
                onChange={(v) => edit((d) => setFirstDue(hub.portfolio, d, v))}
              />
            </Fields>
            <Typography variant="body2">{t.monthEnds}</Typography>
          </>
        )
      )}
      <Fields>
        <Field
          key={`${g}-asOf`}
          id="asOf"
          kind="date"
          label={t.asOf}
          value={hub.portfolio["asOf"]}
          onChange={(v) => hub.change(() => (hub.portfolio["asOf"] = v))}
        />
      </Fields>
    </>
  );
}

/**
 * Lists the payments and gives each card a text of everything it displays. The part common to all
 * cards is computed once here; a card's own payment is added to it below.
 */
export function PaymentEditor({ hub }: { hub: Hub }) {
  // A card shows its payment, the debts it may go to and whether another allocation fits; a keystroke in one
  // payment rebuilds only that payment's card.
  const shared = JSON.stringify([
    hub.debts.map((debt) => [
      debt["id"],
      debt["title"],
      debtList(debt["items"]).map((instalment) => [instalment["id"], instalment["due"]]),
    ]),
    allocationCount(hub.portfolio) < maxAllocationItems,
  ]);
  // A new detail shown on a card must also enter `shared` or the payment's own text, otherwise the
  // card keeps its old content. For example, renaming a debt changes `shared` and redraws every
  // card, as does reaching maxAllocationItems, which hides the add buttons. Debt amounts are left
  // out because no card shows them.
  return (
    <>
      <Heading text={t.paymentsHeading} />
      <Typography variant="body2">{t.pendingRule}</Typography>
      {hub.payments.map((payment, k) => (
        <PaymentCard
          key={`${hub.inputGeneration}-${String(payment["id"])}`}
          hub={hub}
          payment={payment}
          position={k}
          shown={JSON.stringify(payment) + shared}
        />
      ))}
      {hub.payments.length < maxPayments && (
        <Box>
          <HubButton
            label={t.addPayment}
            testId="calculator-add-payment"
            onPress={() => hub.change(() => addPayment(hub.portfolio), { structural: true })}
          />
        </Box>
      )}
    </>
  );
}

/**
 * The empty key matches the empty debtId of a new or cleared payment, so an unset target shows the
 * prompt. Ids such as d1 keep their insertion order as object keys, whereas purely numeric ids
 * would sort ahead of the prompt.
 */
function debtChoices(hub: Hub): Record<string, string> {
  return {
    "": t.chooseDebt,
    ...Object.fromEntries(hub.debts.map((debt) => [String(debt["id"]), String(debt["title"])])),
  };
}

interface PaymentCardProps {
  readonly hub: Hub;
  /**
   * Changed in place, so this reference stays the same after an edit to the payment; `shown` is
   * what reveals the edit.
   */
  readonly payment: JsonMap;
  /**
   * Compared as well, because deleting an earlier payment renumbers the later ones without
   * changing their contents.
   */
  readonly position: number;
  /** Everything the card shows, as one text: the card is drawn again only when it changes. */
  readonly shown: string;
}

/**
 * Returning true skips the redraw. Only the four listed props are compared, so a prop added to the
 * card has to be added here too or its changes go unnoticed. Handlers of a skipped card stay
 * usable because they read hub.payments and hub.portfolio when they run, and a different hub
 * object forces a redraw.
 */
const PaymentCard = memo(PaymentCardView, (before, after) =>
  (["hub", "payment", "position", "shown"] as const).every((key) => before[key] === after[key]),
);

/**
 * Leaves `shown` unread, since that prop exists for the comparison above. The mode decides what
 * follows the common fields: a debt select for `debt`, a note for `all`, the allocation cards for
 * `split`, and nothing more for `pending`.
 */
function PaymentCardView({ hub, payment, position }: PaymentCardProps) {
  const id = String(payment["id"]);
  const mode = payment["mode"];
  const splits = debtList(payment["splits"]);
  // Added up in whole baisa to avoid decimal rounding. An amount that can't be read counts as 0,
  // so the sum stays displayable during typing: "0.1", "0.25" and "" give 100 + 250 + 0 = 350,
  // shown as 0.350.
  const splitSum = splits.reduce((sum, item) => sum + (debtBaisa(item["amount"]) ?? 0), 0);
  return (
    <Box data-testid={`payment-${position}`} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Divider />
      <Row
        label={t.payment + String(position + 1)}
        tooltip={t.deletePayment}
        onDelete={() =>
          hub.change(() => (hub.portfolio["payments"] = hub.payments.filter((other) => other !== payment)), {
            structural: true,
          })
        }
      />
      <Fields>
        <Field
          id={`payment-date-${id}`}
          kind="date"
          label={t.paymentDate}
          value={payment["date"]}
          onChange={(v) => hub.change(() => (payment["date"] = v))}
        />
        <Field
          id={`payment-amount-${id}`}
          label={t.paymentAmount}
          value={payment["amount"]}
          onChange={(v) => hub.change(() => (payment["amount"] = v))}
        />
      </Fields>
      <Select
        id={`payment-mode-${id}`}
        label={t.paymentMode}
        value={String(mode)}
        options={allocationOptions}
        onChange={(v) => hub.change(() => setPaymentMode(payment, v), { structural: true })}
      />
      {mode === "debt" && (
        <Select
          id={`payment-debt-${id}`}
          label={t.targetDebt}
          value={String(payment["debtId"])}
          options={debtChoices(hub)}
          onChange={(v) => hub.change(() => (payment["debtId"] = v), { structural: true })}
        />
      )}
      {mode === "all" && <Note>{t.allNote}</Note>}
      {mode === "split" && (
        <>
          {splits.map((item, k) => (
            <SplitCard key={k} hub={hub} payment={payment} item={item} position={k} />
          ))}
          {allocationCount(hub.portfolio) < maxAllocationItems && (
            <Box>
              <HubButton
                label={t.addSplit}
                onPress={() => hub.change(() => addSplit(hub.portfolio, payment), { structural: true })}
              />
            </Box>
          )}
          <Typography>{t.splitSum + debtAmount(splitSum) + t.rial}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Edits one allocation of a split payment: a debt, a destination within it and an amount. Picking
 * a debt goes through setSplitDebt and not a plain assignment, because the destination depends on
 * the debt.
 */
function SplitCard({
  hub,
  payment,
  item,
  position,
}: {
  hub: Hub;
  /**
   * Needed for deletion, which replaces this payment's splits list with one that lacks `item`.
   */
  payment: JsonMap;
  item: JsonMap;
  position: number;
}) {
  // Made from the position, so the second allocation of payment p3 gets p3-1 and moves to p3-0 if
  // the first is deleted.
  const key = `${String(payment["id"])}-${position}`;
  const debt = hub.debts.find((candidate) => candidate["id"] === item["debtId"]);
  // Two values must be kept apart: "?" means no destination has been chosen, while the empty text
  // means the debt as a whole. Until a debt is found, only the "?" prompt is offered.
  const destinations: Record<string, string> = { "?": t.chooseDestination };
  if (debt) {
    destinations[""] = t.wholeDebt;
    // The instalment's id is stored, while its label shows the place in the schedule and the due
    // date. An instalment i7 at index 1 is therefore offered as number 2, and a changed date
    // alters the label but not the stored choice.
    debtList(debt["items"]).forEach((instalment, j) => {
      destinations[String(instalment["id"])] = `${t.instalment}${j + 1} · ${String(instalment["due"])}`;
    });
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Row
        label={t.split + String(position + 1)}
        tooltip={t.deleteSplit}
        onDelete={() =>
          hub.change(
            () => (payment["splits"] = debtList(payment["splits"]).filter((other) => other !== item)),
            { structural: true },
          )
        }
      />
      <Select
        id={`split-debt-${key}`}
        label={t.debt}
        value={String(item["debtId"])}
        options={debtChoices(hub)}
        onChange={(v) => hub.change(() => setSplitDebt(item, v), { structural: true })}
      />
      <Select
        id={`split-item-${key}`}
        label={t.destination}
        value={String(item["instId"])}
        options={destinations}
        onChange={(v) => hub.change(() => (item["instId"] = v), { structural: true })}
      />
      <Field
        id={`split-amount-${key}`}
        label={t.splitAmount}
        value={item["amount"]}
        onChange={(v) => hub.change(() => (item["amount"] = v))}
      />
      <Divider />
    </Box>
  );
}
