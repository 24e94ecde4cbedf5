import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { officeRaisedBorder } from "./office_depth";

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
  return (
    <List dense sx={{ overflowY: "auto", px: "12px" }}>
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
                color: isSelected ? "#ffffff" : "#c6c7cd",
                "& .MuiSvgIcon-root": { color: "#eeeeef" },
                "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: "#c00c1b" },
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
