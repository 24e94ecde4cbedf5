import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { officeRaisedBorder } from "./office_depth";
import { officePalette } from "./office_palette";

export interface TesvarNavDestination<K extends string = string> {
  readonly key: K;
  readonly label: string;
}

export interface TesvarExpandableSidebarProps<K extends string = string> {
  readonly destinations: readonly TesvarNavDestination<K>[];
  readonly visible: (key: K) => boolean;
  readonly selected: string;
  readonly onSelect: (key: K) => void;
}

/** The shell's list of destinations: one raised tile per visible destination, the selected one filled red. */
export function TesvarExpandableSidebar<K extends string>({
  destinations,
  visible,
  selected,
  onSelect,
}: TesvarExpandableSidebarProps<K>): ReactNode {
  const tones = officePalette(useTheme());
  return (
    // The list grows to its rows; the sidebar around it scrolls, so the last row is reached whole.
    <List component="div" dense sx={{ px: "12px" }}>
      {destinations
        .filter((destination) => visible(destination.key))
        .map((destination) => {
          const isSelected = destination.key === selected;
          return (
            <ListItemButton
              key={destination.key}
              data-testid={`nav-${destination.key}`}
              selected={isSelected}
              aria-current={isSelected ? "page" : undefined}
              onClick={() => onSelect(destination.key)}
              sx={{
                ...officeRaisedBorder(5),
                mb: "4px",
                py: "2px",
                minHeight: 36,
                color: isSelected ? tones.onSidebar : tones.sidebarEntry,
                "& .MuiSvgIcon-root": { color: tones.sidebarIcon },
                "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: tones.brand },
                // A new selection shows at once: a fading one would leave two rows lit for a moment.
                transition: "none",
              }}
            >
              <ListItemText
                primary={destination.label}
                slotProps={{
                  primary: { sx: { fontSize: (theme) => theme.typography.pxToRem(14), fontWeight: 700 } },
                }}
              />
            </ListItemButton>
          );
        })}
    </List>
  );
}
