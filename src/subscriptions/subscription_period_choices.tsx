/*
 * Draws a plan's term prices as a wrapping row of chips; the caller holds the selection, passes it
 * in as selected and hears of a tap through onChosen.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { JsonMap } from "../base";
import { shortcutFilter } from "../widgets/work_board";
import { termKey } from "./catalogue_records";
import { periodChipKey, periodPriceLabel } from "./subscription_periods";

export interface SubscriptionPeriodChoicesProps {
  readonly terms: readonly JsonMap[];
  /**
   * The termKey of the chosen term; undefined marks no chip.
   */
  readonly selected: string | undefined;
  readonly arabic: boolean;
  readonly enabled: boolean;
  readonly onChosen: (key: string) => void;
}

/** The row of a plan's term choices, one chip per term price in the given order. */
export function SubscriptionPeriodChoices({
  terms,
  selected,
  arabic,
  enabled,
  onChosen,
}: SubscriptionPeriodChoicesProps): ReactNode {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "12px", rowGap: "8px" }}>
      {terms.map((term) => {
        // This key stands for the term in the selection, while periodChipKey names the chip by
        // unit and count. With enabled false the chip gets no tap handler but still shows its
        // selection.
        const key = termKey(term);
        return shortcutFilter(
          <bdi>{periodPriceLabel(term, arabic)}</bdi>,
          enabled ? () => onChosen(key) : undefined,
          selected !== undefined && selected === key,
          { key: periodChipKey(term), testId: periodChipKey(term) },
        );
      })}
    </Box>
  );
}
