/*
 * Turns a billing map into a short list of display lines and renders them. The list is positional:
 * the first line is the title, the second the amount with its term, and the rest are details. The
 * component relies on that order, and on an empty list meaning that nothing is shown.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { optionalValueText, type JsonMap } from "../base";
import { countOfValue, pickText } from "../strings";
import { moneyText } from "./invoice_details";

/** The lines of a verified contract; none unless the payment is verified. */
export function contractSummaryLines(billing: JsonMap, arabic: boolean): string[] {
  // Only the exact text "VERIFIED" passes, so a missing or differently written status also gives
  // no lines.
  if (billing["payment_status"] !== "VERIFIED") return [];
  const say = (ar: string, en: string) => pickText([ar, en], arabic);
  const value = (key: string) => optionalValueText(billing[key]) ?? "";
  const currency = value("currency");
  const money = (key: string) => moneyText(value(key), currency, arabic);
  // A unit other than "months" is counted in days. With 12 months the second line joins the amount
  // and the worded count with a dot.
  const lines = [
    say("قيمة الاشتراك المعتمدة", "Verified subscription amount"),
    `${money("amount")} · ${countOfValue(billing["count"], billing["unit"] === "months" ? "month" : "day", arabic)}`,
  ];
  // The two optional lines are skipped for undefined and null alike, but a zero amount still gets
  // its line. A contract therefore has three to five lines.
  if (billing["base_amount"] !== undefined && billing["base_amount"] !== null)
    lines.push(`${say("قبل الخصم", "Before discount")}: ${money("base_amount")}`);
  if (billing["discount_amount"] !== undefined && billing["discount_amount"] !== null)
    lines.push(`${say("قيمة الخصم", "Discount amount")}: ${money("discount_amount")}`);
  lines.push(`${say("رقم الفاتورة", "Invoice")}: ${value("invoice_id")}`);
  return lines;
}

/** The verified amount of the office's current contract. */
export function SubscriptionContractSummary({
  billing,
  arabic,
}: {
  billing: JsonMap;
  arabic: boolean;
}): ReactNode {
  const lines = contractSummaryLines(billing, arabic);
  if (lines.length === 0) return null;
  // Safe to split after the length check, since a list that is not empty starts with a title and
  // an amount. The remaining lines serve as their own React keys, which works because each begins
  // with a different label.
  const [title, amount, ...rest] = lines;
  return (
    <Box
      data-testid="subscription-contract-summary"
      sx={{ mt: "16px", display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="h6" data-testid="contract-period-amount">
        <bdi>{amount}</bdi>
      </Typography>
      {rest.map((line) => (
        <Typography key={line} sx={{ overflowWrap: "anywhere" }}>
          <bdi>{line}</bdi>
        </Typography>
      ))}
    </Box>
  );
}
