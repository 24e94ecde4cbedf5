/*
 * Draws the panel of frequently used records from the rows that its state object loads. The
 * component holds no data of its own: clicks on a row, its pin or the clear button go to the
 * state, which updates its rows and notifies. With no rows the panel takes up no space at all.
 */
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import PersonIcon from "@mui/icons-material/Person";
import PushPinIcon from "@mui/icons-material/PushPin";
import PushPinOutlinedIcon from "@mui/icons-material/PushPinOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import {
  AppLifecycle,
  documentLifecycleSource,
  map,
  shownText,
  text,
  useScreenState,
  type JsonMap,
} from "../base";
import { Strings, type TextPair } from "../strings";
import { _QuickAccessState, type QuickAccessRow } from "./quick_access_state";
import { Tooltip } from "../widgets";

/**
 * Arabic comes first and English second in each pair; satisfies checks that shape without widening
 * the literal types.
 */
const quickTexts = {
  title: ["الأكثر استخدامًا", "Frequently used"],
  clear: ["مسح السجل", "Clear history"],
  pin: ["تثبيت / إلغاء التثبيت", "Pin / unpin"],
  clientProfile: ["ملف الموكل", "Client profile"],
} as const satisfies Record<string, TextPair>;

/**
 * Titles a case by its client's name, falling back to the case number when that name is empty:
 * "Client c-1", otherwise "c-1/2026".
 */
function rowTitle(row: QuickAccessRow): string {
  if (row.usage.type === "clients") return text(row.detail, "name");
  return text(map(row.detail, "client"), "name") || text(row.detail, "number");
}

/** The "Frequently used" panel: up to three of the most used cases and clients, with pins. */
export function PersonalQuickAccess(props: {
  session: AppSession;
  rtl: boolean;
  /**
   * Gets the record loaded for the clicked row, with "cases" or "clients" as the kind.
   */
  onOpen: (record: JsonMap, kind: string) => void;
}): ReactNode {
  // The lifecycle passed in lets the state reload when the page returns to the foreground; the
  // state disposes it along with itself.
  const state = useScreenState(
    () =>
      new _QuickAccessState(
        props.session,
        props.rtl,
        (record, kind) => props.onOpen(record, kind),
        new AppLifecycle(documentLifecycleSource()),
      ),
  );
  // Must stay below the hook, since React needs hooks to run in the same order on every render. It
  // covers the time before the first load ends, a list with nothing readable, and a cleared
  // history.
  if (state.rows.length === 0) return null;
  const s = Strings.forDirection(props.rtl);
  // The list key joins type and id because a case and a client may share an id. Names and numbers
  // sit in bdi so that their direction doesn't disturb the surrounding text. The void calls don't
  // wait: pin and clear catch a failed write themselves and leave the rows as they were.
  return (
    <Box data-testid="quick-access">
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{s.pair(quickTexts.title)}</Typography>
        <Button size="small" data-testid="quick-access-clear" onClick={() => void state.clear()}>
          {s.pair(quickTexts.clear)}
        </Button>
      </Box>
      <List dense>
        {state.rows.map((row) => (
          <ListItem
            key={`${row.usage.type}-${row.usage.id}`}
            disablePadding
            data-testid="quick-access-row"
            data-pinned={row.usage.pinned}
            secondaryAction={
              <Tooltip title={s.pair(quickTexts.pin)}>
                <IconButton
                  edge="end"
                  data-testid="quick-access-pin"
                  aria-label={s.pair(quickTexts.pin)}
                  onClick={() => void state.pin(row)}
                >
                  {row.usage.pinned ? <PushPinIcon /> : <PushPinOutlinedIcon />}
                </IconButton>
              </Tooltip>
            }
          >
            <ListItemButton onClick={() => void state.open(row)}>
              <ListItemIcon>{row.usage.type === "cases" ? <FolderOpenIcon /> : <PersonIcon />}</ListItemIcon>
              <ListItemText
                primary={<bdi>{shownText(rowTitle(row))}</bdi>}
                secondary={
                  row.usage.type === "cases" ? (
                    <bdi>{shownText(text(row.detail, "number"))}</bdi>
                  ) : (
                    s.pair(quickTexts.clientProfile)
                  )
                }
                slotProps={{ primary: { noWrap: true } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
