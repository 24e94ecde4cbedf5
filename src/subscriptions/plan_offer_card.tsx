/*
 * Draws one priced term of a plan as a card. The raw plan and term maps come in as props, the
 * offer helpers turn them into a discount, a length and a net amount, and rialAmount formats the
 * sums. The discount steers the layout: above zero, the card gains a badge, the struck-out earlier
 * price and a line under the net price. The component holds no state and reports a choice only
 * through onChoose.
 */
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { alpha, styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { optionalValueText, type JsonMap } from "../base";
import { rialAmount } from "../strings";
import { JourneyIcon, officePalette, UserText } from "../widgets";
import { baisaOf, discountFigure, offerDuration, offerNet } from "./offer_values";

/** The currency code, the same in both languages. */

export interface PlanOfferCardProps {
  readonly plan: JsonMap;
  readonly term: JsonMap;
  readonly arabic: boolean;
  /**
   * Leaving this out removes the button altogether, so the card can also serve as plain display.
   */
  readonly onChoose?: (() => void) | undefined;
}

/**
 * The card's look as one style, its parts as plain elements: a plans page draws thousands of these, and a styled
 * component per line would make each card many times dearer to draw.
 */
const OfferFrame = styled(Card)(({ theme }) => {
  const tones = officePalette(theme);
  const secondary = { color: theme.palette.text.secondary, margin: 0 };
  const shape = theme.shape.borderRadius;
  // The theme's radius may be a number or a CSS length, and multiplying text would give NaN. A
  // radius of 4 taken three times gives 12, while "4px" gives "calc(4px * 3)".
  const radius = (times: number) =>
    typeof shape === "number" ? shape * times : `calc(${shape} * ${String(times)})`;
  return {
    padding: theme.spacing(2),
    borderRadius: radius(3),
    border: `1px solid ${theme.palette.divider}`,
    display: "flex",
    flexDirection: "column",
    gap: theme.spacing(0.5),
    minWidth: 0,
    background: `linear-gradient(180deg, ${theme.palette.background.paper} 0%, ${alpha(tones.offerTint, 0.09)} 100%)`,
    "& .offer-head": { display: "flex", alignItems: "center", justifyContent: "space-between" },
    "& .offer-badge": {
      ...theme.typography.body1,
      backgroundColor: tones.offerBadge,
      color: tones.onBrand,
      fontWeight: 900,
      borderRadius: radius(2),
      padding: theme.spacing(0.25, 1),
    },
    "& .offer-name": { ...theme.typography.h6, fontWeight: 800, overflowWrap: "anywhere", margin: 0 },
    "& .offer-line": { ...theme.typography.body1, ...secondary },
    "& .offer-before": { ...theme.typography.body1, ...secondary, textDecoration: "line-through" },
    "& .offer-net": { ...theme.typography.h5, fontWeight: 800, margin: 0 },
    "& .offer-note": { ...theme.typography.caption, ...secondary, display: "block" },
  };
});

/** One term of a plan as an office sees it: the badge, the name, the length and the net price. */
export function PlanOfferCard({ plan, term, arabic, onChoose }: PlanOfferCardProps): ReactNode {
  const pick = (ar: string, en: string) => (arabic ? ar : en);
  // A missing discount is read as "0", and one that baisaOf gives no value for becomes 0n, so in
  // both cases the card is drawn as undiscounted.
  const d = baisaOf(plan["discount_percent"] ?? "0") ?? 0n;
  // The name in the card's language comes first, then the plan's code, then empty text; the name
  // in the other language is not tried.
  const name =
    optionalValueText(plan[arabic ? "name_ar" : "name_en"]) ?? optionalValueText(plan["code"]) ?? "";
  // offerNet gets the raw percent rather than d, so the fallback to 0n above affects only the
  // badge and the discount lines.
  const net = offerNet(term["amount"], plan["discount_percent"]);
  const amount = optionalValueText(term["amount"]);
  // The head row stays left to right in both languages, which keeps the icon on the right; the
  // badge sets its own direction again for its text. Without a discount an empty div takes the
  // badge's place, because space-between would otherwise move the lone icon to the left. Each
  // price sits in a bdi so its digits and currency do not reorder with the text around them.
  return (
    <OfferFrame raised data-testid="plan-offer-card" dir={arabic ? "rtl" : "ltr"}>
      <div className="offer-head" dir="ltr">
        {d > 0n ? (
          <div className="offer-badge" data-testid="plan-offer-badge" dir={arabic ? "rtl" : "ltr"}>
            {`${discountFigure(d)}% ${pick("خصم", "off")}`}
          </div>
        ) : (
          <div />
        )}
        <JourneyIcon journey="finance" fallback="bar_chart_rounded" size={42} />
      </div>
      <h6 className="offer-name">
        <UserText maxLines={3}>{name}</UserText>
      </h6>
      <p className="offer-line">{offerDuration(term, arabic)}</p>
      {d > 0n ? (
        <p className="offer-before">
          {pick("قبل الخصم", "Before discount")} · <bdi>{rialAmount(amount, arabic)}</bdi>
        </p>
      ) : null}
      <h5 className="offer-net" data-testid="plan-offer-net">
        <bdi>{rialAmount(net, arabic)}</bdi>
      </h5>
      {d > 0n ? <p className="offer-line">{pick("بعد الخصم", "After discount")}</p> : null}
      <span className="offer-note">{pick("السعر قبل ضريبة القيمة المضافة 5%", "Price excludes 5% VAT")}</span>
      {onChoose === undefined ? null : (
        <Button variant="contained" onClick={onChoose} data-testid="plan-offer-choose">
          {pick("اختيار الباقة", "Choose plan")}
        </Button>
      )}
    </OfferFrame>
  );
}
