// The catalogue's cards, editors and invoice dialog, loaded with the panel's first section that needs them.
// Until the editors arrive, a record is one line and their actions open a plain not-available dialog.
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { optionalValueText, type JsonMap, type Navigator } from "../base";
import type { Strings } from "../strings";
import type { _AdvancedSubscriptionPanelState } from "./advanced_subscription_state";
import { localName, statusText } from "./catalogue_records";

export interface CatalogueCardProps {
  readonly panel: _AdvancedSubscriptionPanelState;
  readonly record: JsonMap;
  readonly navigator: Navigator;
}

function notAvailable(navigator: Navigator, strings: Strings, name: string): Promise<void> {
  return navigator
    .showDialog<void>((handle) => (
      <Dialog open onClose={() => handle.close()} data-testid="catalogue-not-available" data-name={name}>
        <DialogTitle>{name}</DialogTitle>
        <DialogContent>
          <Typography>{strings.call("notAvailableYet")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close()} data-testid="catalogue-not-available-close">
            {strings.call("close")}
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}

function RecordLine({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1 }}
      data-testid={testId}
    >
      {children}
    </Card>
  );
}

export function PlanCard({ panel, record }: CatalogueCardProps): ReactNode {
  const s = panel.strings;
  const planId = optionalValueText(record["plan_id"]) ?? "";
  return (
    <RecordLine testId="plan-card">
      <Checkbox
        size="small"
        checked={panel.selectedPlans.has(planId)}
        disabled={!panel.enabled || planId === ""}
        onChange={() => panel.togglePlan(planId)}
        slotProps={{ input: { "aria-label": localName(record, s.isArabic) } }}
      />
      <Typography dir="auto" sx={{ fontWeight: 700 }}>
        {localName(record, s.isArabic)}
      </Typography>
      <Typography color="text.secondary">
        {s.call("version")}: <bdi>{optionalValueText(record["version"]) ?? "—"}</bdi>
      </Typography>
    </RecordLine>
  );
}

export function RuleCard({ panel, record }: CatalogueCardProps): ReactNode {
  const s = panel.strings;
  return (
    <RecordLine testId="rule-card">
      <Typography dir="auto" sx={{ fontWeight: 700 }}>
        {optionalValueText(record["name"]) ?? "—"}
      </Typography>
      <Typography color="text.secondary">{s.call(statusText(record["state"]))}</Typography>
    </RecordLine>
  );
}

export function AddonCard({ panel, record }: CatalogueCardProps): ReactNode {
  const s = panel.strings;
  return (
    <RecordLine testId="addon-card">
      <Typography dir="auto" sx={{ fontWeight: 700 }}>
        {localName(record, s.isArabic)}
      </Typography>
      <Typography color="text.secondary">{s.call(statusText(record["state"]))}</Typography>
    </RecordLine>
  );
}

type Action = (
  panel: _AdvancedSubscriptionPanelState,
  navigator: Navigator,
  record?: JsonMap,
) => Promise<void>;

const standIn =
  (name: string): Action =>
  (panel, navigator) =>
    notAvailable(navigator, panel.strings, name);

export const editPlan: Action = standIn("PlanEditor");
export const bulkPrices: Action = standIn("BulkPriceChange");
export const retireAllPlans: Action = standIn("RetireAllPlans");
export const editOfficePrice: Action = standIn("OfficePriceEditor");
export const editAddon: Action = standIn("AddonEditor");
export const editRule: Action = standIn("OfferRuleEditor");
export const verifyPayment: Action = standIn("PaymentVerification");
export const showPricingInvoice: Action = standIn("SubscriptionInvoice");
