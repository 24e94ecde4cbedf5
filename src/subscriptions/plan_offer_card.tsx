import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { optionalValueText, type JsonMap } from "../base";
import { displayAmount } from "../strings";
import { JourneyIcon, officePalette } from "../widgets";
import { baisaOf, discountFigure, offerDuration, offerNet } from "./offer_values";

/** The currency code, the same in both languages. */
const omr = "OMR";

export interface PlanOfferCardProps {
  readonly plan: JsonMap;
  readonly term: JsonMap;
  readonly arabic: boolean;
  readonly onChoose?: (() => void) | undefined;
}

/** One term of a plan as an office sees it: the badge, the name, the length and the net price. */
export function PlanOfferCard({ plan, term, arabic, onChoose }: PlanOfferCardProps): ReactNode {
  const theme = useTheme();
  const tones = officePalette(theme);
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  const d = baisaOf(plan["discount_percent"] ?? "0") ?? 0n;
  const name =
    optionalValueText(plan[arabic ? "name_ar" : "name_en"]) ?? optionalValueText(plan["code"]) ?? "";
  const net = offerNet(term["amount"], plan["discount_percent"]);
  const amount = optionalValueText(term["amount"]);
  const surface = theme.palette.background.paper;
  return (
    <Card
      raised
      data-testid="plan-offer-card"
      dir={arabic ? "rtl" : "ltr"}
      sx={{
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: "divider",
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        minWidth: 0,
        background: `linear-gradient(180deg, ${surface} 0%, ${alpha(tones.offerTint, 0.09)} 100%)`,
      }}
    >
      <Box dir="ltr" sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {d > 0n ? (
          <Box
            data-testid="plan-offer-badge"
            sx={{
              bgcolor: tones.offerBadge,
              color: tones.onBrand,
              fontWeight: 900,
              borderRadius: 2,
              px: 1,
              py: 0.25,
            }}
            dir={arabic ? "rtl" : "ltr"}
          >
            {`${discountFigure(d)}% ${pick("خصم", "OFF")}`}
          </Box>
        ) : (
          <Box />
        )}
        <JourneyIcon journey="finance" fallback="bar_chart_rounded" size={42} />
      </Box>
      <Typography variant="h6" dir="auto" sx={{ fontWeight: 800, overflowWrap: "anywhere" }}>
        {name}
      </Typography>
      <Typography color="text.secondary">{offerDuration(term, arabic)}</Typography>
      {d > 0n ? (
        <Typography color="text.secondary" sx={{ textDecoration: "line-through" }}>
          {pick("قبل الخصم", "Before discount")} · <bdi>{`${displayAmount(amount)} ${omr}`}</bdi>
        </Typography>
      ) : null}
      <Typography variant="h5" sx={{ fontWeight: 800 }} data-testid="plan-offer-net">
        <bdi>{`${net === undefined ? "—" : displayAmount(net)} ${omr}`}</bdi>
      </Typography>
      {d > 0n ? <Typography color="text.secondary">{pick("بعد الخصم", "After discount")}</Typography> : null}
      <Typography variant="caption" color="text.secondary">
        {pick("السعر قبل ضريبة القيمة المضافة 5%", "Price excludes 5% VAT")}
      </Typography>
      {onChoose === undefined ? null : (
        <Button variant="contained" onClick={onChoose} data-testid="plan-offer-choose">
          {pick("اختيار الباقة", "Choose plan")}
        </Button>
      )}
    </Card>
  );
}
