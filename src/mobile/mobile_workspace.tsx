/*
 * Lays out the destinations as buttons in a scrolling grid and reports a tap by passing the
 * service's key to `open`. The measured width of the scrolling box picks one or two columns, and
 * the platform's text scale sets one height for all cells. The scroll offset goes into page
 * storage on each scroll event and is put back from there when the grid mounts again. The two
 * sizing functions are pure and exported, so they can be checked without rendering.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, type ReactNode } from "react";
import { JourneyIcon, useElementWidth, UserText } from "../widgets";
import { usePageStorage } from "../widgets/work_board";
import { platformTextScale } from "../widgets/workday";

/** One destination of the grid: its navigation key, label and icon. */
export interface MobileService {
  /**
   * Serves as React key, test id, icon lookup and the argument of `open`, so it has to be unique
   * within the grid.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

export interface MobileWorkspaceProps {
  readonly services: readonly MobileService[];
  readonly open: (key: string) => void;
  readonly arabic: boolean;
  readonly name: string;
}

/** Below this measured width the grid has one column. */
const twoColumnWidth = 290;
export const serviceGap = 12;
const cellBase = 114;
const mostGrowth = 80;
const scrollKey = "mobile-services-scroll";

/**
 * The limit itself counts as wide: 289 gives one column and 290 gives two. A width of 0 also falls
 * back to one.
 */
export function serviceColumns(width: number): 1 | 2 {
  return width < twoColumnWidth ? 1 : 2;
}

/** A cell's height: 114 plus the growth of enlarged text, kept between 0 and 80. */
export function serviceCellHeight(textScale: number): number {
  // At scale 1.5 the growth is 16 * 1.5 - 16 = 8, giving 122. At 0.8 it would be -3.2, which is
  // raised to 0 so that small text doesn't shrink the cell.
  return cellBase + Math.min(mostGrowth, Math.max(0, 16 * textScale - 16));
}

/** Every destination the user may open, as a grid of large buttons. */
export function MobileWorkspace({ services, open, arabic, name }: MobileWorkspaceProps): ReactNode {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const storage = usePageStorage();
  // A layout effect runs before the browser paints, so the grid doesn't flash at the top and then
  // jump. With no stored number the offset is left alone.
  useLayoutEffect(() => {
    const kept = storage?.get(scrollKey);
    if (measure.current && typeof kept === "number") measure.current.scrollTop = kept;
  }, [storage, measure]);
  const columns = serviceColumns(width);
  const height = serviceCellHeight(platformTextScale());
  return (
    <Box
      ref={measure}
      data-testid="mobile-services"
      data-columns={columns}
      onScroll={(event) => storage?.set(scrollKey, event.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: "scroll", p: 2 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {arabic ? "كل خدماتك" : "Your services"}
      </Typography>
      <UserText block style={{ opacity: 0.75 }}>
        {name}
      </UserText>
      <Box
        sx={{
          mt: 2,
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${serviceGap}px`,
        }}
      >
        {services.map((service) => {
          return (
            <Button
              key={service.key}
              data-testid={`mobile-service-${service.key}`}
              variant="outlined"
              onClick={() => open(service.key)}
              sx={{ height, flexDirection: "column", gap: 1, p: 1, textTransform: "none", minWidth: 0 }}
            >
              <JourneyIcon journey={service.key} fallback={service.icon} size={33} />
              <Typography
                sx={{
                  fontWeight: 600,
                  fontSize: "0.95rem",
                  lineHeight: 1.3,
                  textAlign: "center",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {service.label}
              </Typography>
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
