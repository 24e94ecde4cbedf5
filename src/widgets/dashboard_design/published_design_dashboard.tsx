/*
 * Lays out a design's visible panels as wrapping, titled boxes. The measured width of the
 * container goes through `publishedPanelWidth`, which turns each panel's share into pixels, and
 * each body is the view supplied for the panel's id or else a card with the panel's own content.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import type { ReactNode } from "react";
import { number, text } from "../../base";
import { UserText } from "../user_text";
import { useElementWidth } from "../element_width";
import type { DeveloperDesign } from "./developer_design";

const gap = 9;
/**
 * Added to the stored height for the title above the body: a panel of 190 takes 228.
 */
const titleRoom = 38;

/** A panel's width for the available width W and its share in tenths. */
export function publishedPanelWidth(available: number, tenths: number): number {
  if (available < 600) return available;
  // At 1000 wide, shares of 3, 3 and 4 give 294.6, 294.6 and 392.8, which with two gaps of 9 fill
  // the row exactly. The upper bound matters for shares above ten: 11 would give 1080.2 and is
  // held to 1000.
  return Math.min(available, Math.max(240, ((available - 18) * tenths) / 10));
}

export interface PublishedDesignDashboardProps {
  readonly design: DeveloperDesign;
  /** Ready-built views by panel id. */
  readonly panelViews: Readonly<Record<string, ReactNode>>;
  /** Lays out only the custom panels. */
  readonly customOnly: boolean;
}

/** The read-only layout of a design's visible panels, flowing in reading order. */
export function PublishedDesignDashboard({ design, panelViews, customOnly }: PublishedDesignDashboardProps) {
  const [ref, available] = useElementWidth<HTMLDivElement>();
  // Only a literal `true` shows a panel; a missing or other value hides it.
  const panels = design.panels.filter(
    (panel) => panel.visible === true && (!customOnly || text(panel, "id").startsWith("custom-")),
  );
  return (
    <Box ref={ref} sx={{ display: "flex", flexWrap: "wrap", gap: `${gap}px` }}>
      {panels.map((panel) => {
        const id = text(panel, "id");
        // Ids come from the design, so an id such as "constructor" must not find a member
        // inherited from `Object.prototype`.
        const view = Object.hasOwn(panelViews, id) ? panelViews[id] : undefined;
        return (
          <Box
            key={id}
            data-testid={`published-${id}`}
            sx={{
              width: available > 0 ? publishedPanelWidth(available, number(panel, "width")) : "100%",
              height: number(panel, "height") + titleRoom,
              display: "flex",
              flexDirection: "column",
              minWidth: 0,
            }}
          >
            <UserText noWrap block style={{ fontSize: 16, fontWeight: 700 }}>
              {text(panel, "title")}
            </UserText>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              {view ?? (
                <Card sx={{ height: "100%", overflowY: "auto", p: 1.5 }}>
                  <UserText>{text(panel, "content")}</UserText>
                </Card>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
