/*
 * Lays a caller's search field beside a chip that opens a menu of register orders. The component
 * measures its own width to choose between a row and a column, and its only other state is the
 * menu's anchor. The chosen order belongs to the caller: a pick goes out through `onOrder`, and
 * the chip's label and the check mark move only when a new `order` comes back.
 */
import CheckIcon from "@mui/icons-material/Check";
import SortIcon from "@mui/icons-material/Sort";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Tooltip } from "../one_tooltip";
import { useState, type ReactNode } from "react";
import { useElementWidth } from "../element_width";
import { RegisterOrder } from "./register_status";
import { touchChip } from "./register_palette";

/** Below this width the search field stands above the order control. */
export const registerSearchStackWidth = 370;

export interface RegisterSearchProps {
  /** The register's search field, built by the caller. */
  readonly field: ReactNode;
  readonly order: RegisterOrder;
  readonly rightToLeft: boolean;
  /** Receives the order the user picks, also the current one. */
  readonly onOrder: (order: RegisterOrder) => void;
}

/** A register's search field with its order menu. */
export function RegisterSearch({ field, order, rightToLeft, onOrder }: RegisterSearchProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The element the menu hangs from doubles as its open flag: a click on the chip sets it, null
  // closes the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Label pairs hold Arabic first, then English.
  const pick = (pair: readonly [string, string]) => (rightToLeft ? pair[0] : pair[1]);
  // A width of 0 keeps the row layout; otherwise 369 stacks and 370 does not.
  const stacked = width > 0 && width < registerSearchStackWidth;
  return (
    <Box
      ref={ref}
      data-testid="register-search"
      data-stacked={stacked}
      sx={{
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        alignItems: stacked ? "flex-start" : "center",
        gap: stacked ? 1 : "8px",
      }}
    >
      <Box sx={{ flex: stacked ? undefined : 1, minWidth: 0, alignSelf: stacked ? "stretch" : undefined }}>
        {field}
      </Box>
      <Tooltip title={pick(["ترتيب حسب", "Sort by"])}>
        <Chip
          data-testid="register-order"
          icon={<SortIcon />}
          label={pick(RegisterOrder.label(order))}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={touchChip}
        />
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {RegisterOrder.members.map((member) => (
          <MenuItem
            key={member}
            data-testid={`register-order-${member}`}
            role="menuitemradio"
            aria-checked={member === order}
            selected={member === order}
            onClick={() => {
              // The menu's `onClose` covers dismissal, not a click on an item, so a pick must
              // close it here.
              setAnchor(null);
              onOrder(member);
            }}
          >
            <ListItemIcon>{member === order ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{pick(RegisterOrder.label(member))}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
