import type { DeadlineCategory } from "./case_deadline_state";

/** Each category's card gradient (from, to); the first is also the accent of its open rows. */
export const categoryColours = {
  legal: ["#30466B", "#192638"],
  urgent: ["#BB1034", "#790A26"],
  task: ["#336557", "#213D35"],
} as const satisfies Record<DeadlineCategory, readonly [string, string]>;

/** The width from which the category cards stand side by side. */
export const boardRowWidth = 720;

export function cardsInRow(width: number): boolean {
  return width >= boardRowWidth;
}
