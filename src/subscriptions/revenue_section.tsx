/*
 * Renders the revenue totals as text lines and the rows behind them as a list of cards. Everything
 * shown is read from the panel state's revenue map during the render, and nothing is kept between
 * renders. Amounts are picked out of that map by the catalogue record helpers and then pass
 * through one rial formatter, and each card does the same for its own row.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { isJsonMap, optionalValueText, type JsonMap } from "../base";
import { type Strings, rialAmount } from "../strings";
import type { _AdvancedSubscriptionPanelState } from "./advanced_subscription_state";
import { amountText, hasVat, receivedTotal, revenueRow } from "./catalogue_records";
import { VirtualCards } from "../widgets/virtual_cards";
import { UserText } from "../widgets";

/** The verified revenue: the totals, then a line per office. */
export function RevenueSection({ state }: { state: _AdvancedSubscriptionPanelState }): ReactNode {
  const s = state.strings;
  const revenue = state.revenue;
  // A missing items value, or one that is not an array, becomes an empty list, so the filter below
  // can run. That filter also drops entries that are not maps, because RevenueLine reads its row
  // as one.
  const items = Array.isArray(revenue["items"]) ? revenue["items"] : [];
  const omr = (value: string | undefined) => rialAmount(value, s.isArabic);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="pricing-section-revenue">
      <Typography color="text.secondary">{s.call("pricingRevenueVerified")}</Typography>
      <Typography data-testid="revenue-received">
        {s.call("advancedRevenue")}: <bdi>{omr(receivedTotal(revenue))}</bdi>
      </Typography>
      {hasVat(revenue) ? (
        <>
          <Typography data-testid="revenue-vat">
            {s.pick("ضريبة القيمة المضافة المحصّلة", "VAT collected")}:{" "}
            <bdi>{omr(amountText(revenue, "vat_collected_total"))}</bdi>
          </Typography>
          <Typography>
            {s.pick("صافي الإيراد دون الضريبة", "Net revenue excluding VAT")}:{" "}
            <bdi>{omr(amountText(revenue, "net_revenue_total"))}</bdi>
          </Typography>
        </>
      ) : null}
      <Typography>
        {s.call("pricingInvoiceCount")}:{" "}
        <UserText>{optionalValueText(revenue["invoice_count"]) ?? "—"}</UserText>
      </Typography>
      <VirtualCards
        items={items.filter(isJsonMap)}
        testId="revenue-list"
        estimate={90}
        render={(row) => <RevenueLine row={row} strings={s} />}
      />
    </Box>
  );
}

/**
 * With memo, a card is rendered again only when its row or strings object changes. RevenueSection
 * builds a new filtered array on each render, but the row objects in it stay the same, so the
 * comparison still holds.
 */
const RevenueLine = memo(function RevenueLine({ row, strings: s }: { row: JsonMap; strings: Strings }) {
  // A row without a subject falls back to the general office label. The subject sets its own text
  // direction, since it may be Arabic or Latin whatever the page language.
  const { subject, amount } = revenueRow(row);
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }} dir="auto">
        {subject ?? s.call("office")}
      </Typography>
      <Typography color="text.secondary">
        <bdi>{rialAmount(amount, s.isArabic)}</bdi>
      </Typography>
    </Card>
  );
});
