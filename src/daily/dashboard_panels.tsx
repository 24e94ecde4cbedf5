/*
 * Lays the dashboard's panels out in columns that fit the measured width, using the order loaded
 * by _PersonalDashboardPanelsState. The width and the state's panels go through panelColumns,
 * which returns the column width and a height for each box. The outer component adapts the office
 * dashboard's props and lets through only the record kinds that dashboard can open.
 */
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState, type JsonMap } from "../base";
import { useElementWidth } from "../widgets";
import type { EntryKind } from "../widgets/approved_dashboard";
import { panelColumns, panelGap } from "./dashboard_panels_rules";
import { _PersonalDashboardPanelsState } from "./dashboard_panels_state";
import { PersonalTodayAgenda } from "./personal_calendar";

/** The dashboard's eight panels in the user's saved order, in one to three level columns. */
export function PersonalDashboardPanels(props: {
  session: AppSession;
  rtl: boolean;
  /**
   * Keyed by panel id. An id without a view leaves an empty box of the planned height, so the
   * columns stay level. An "appointments" entry is never read, since the agenda is drawn here.
   */
  panels: Readonly<Record<string, ReactNode>>;
  onOpen: (record: JsonMap, kind: string) => void;
}): ReactNode {
  const state = useScreenState(() => new _PersonalDashboardPanelsState(props.session, props.rtl));
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // Until the element is measured the width is 0 and no panel is drawn. The outer Box is rendered
  // regardless, because it is the element being measured.
  const layout = width > 0 ? panelColumns(state.panels, width) : undefined;
  return (
    <Box ref={measure} data-testid="personal-dashboard-panels" data-columns={layout?.columns.length ?? 0}>
      {state.loading ? <LinearProgress /> : null}
      {state.error !== undefined ? (
        // The warning's colour marks the icon; the text in the warning colour would be too faint to read.
        <Button
          data-testid="personal-layout-error"
          color="inherit"
          startIcon={<WarningAmber color="warning" />}
          onClick={() => void state.load()}
        >
          {state.error}
        </Button>
      ) : null}
      {layout ? (
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${panelGap}px` }}>
          {layout.columns.map((column, index) => (
            <Box key={index} data-testid="personal-panel-column" sx={{ width: layout.width, flex: "none" }}>
              {column.map((box) => (
                <Box
                  key={box.id}
                  data-testid={`compact-panel-${box.id}`}
                  data-height={box.height}
                  sx={{ height: box.height, mb: `${panelGap}px`, minWidth: 0 }}
                >
                  {box.id === "appointments" ? (
                    <Card variant="outlined" sx={{ m: 0, p: 1, height: "100%", boxSizing: "border-box" }}>
                      <PersonalTodayAgenda session={props.session} rtl={props.rtl} onOpen={props.onOpen} />
                    </Card>
                  ) : (
                    (props.panels[box.id] ?? null)
                  )}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Built as a set of EntryKind, so a wrong word fails to compile, but typed by string so that has
 * accepts any kind.
 */
const entryKinds: ReadonlySet<string> = new Set<EntryKind>(["sessions", "tasks", "cases", "documents"]);
const isEntryKind = (kind: string): kind is EntryKind => entryKinds.has(kind);

/** The panels as the office dashboard places them. */
export function DashboardPersonalPanels(props: {
  session: AppSession;
  arabic: boolean;
  panelViews: Readonly<Record<string, ReactNode>>;
  open: (record: JsonMap, kind: EntryKind) => void;
}): ReactNode {
  // A record whose kind is outside the four entry kinds is ignored: with "calendar", for example,
  // props.open is not called.
  return (
    <PersonalDashboardPanels
      session={props.session}
      rtl={props.arabic}
      panels={props.panelViews}
      onOpen={(record, kind) => (isEntryKind(kind) ? props.open(record, kind) : undefined)}
    />
  );
}
