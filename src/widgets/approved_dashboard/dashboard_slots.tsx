/*
 * Defines the places where other subsystems can put their views into the dashboard, and a default
 * for each place. A lender may fill any subset, since the slots are optional, while the defaults
 * form a complete set that can be rendered without checking for undefined. Two defaults draw
 * something, the header picture and a plain grid of panels; the others draw nothing.
 */
import Box from "@mui/material/Box";
import type { ComponentType, ReactNode } from "react";
import type { AppSession } from "../../api";
import type { JsonMap } from "../../base";
import { dashboardPanelIds, type DeveloperDesign } from "../dashboard_design";
import type { EntryKind } from "./dashboard_rules";

/**
 * Ready-built panels keyed by panel id; the default grid looks them up with the ids from
 * "dashboardPanelIds".
 */
type PanelViews = Readonly<Record<string, ReactNode>>;

/** The views other subsystems lend the dashboard; a slot nobody fills draws nothing. */
export interface DashboardSlots {
  readonly EditableDesignDashboard?: ComponentType<{
    design: DeveloperDesign;
    panelViews: PanelViews;
    arabic: boolean;
  }>;
  readonly SharedHomeHeaderImage?: ComponentType<{ session: AppSession; personal: boolean }>;
  readonly HomeHeaderImageAction?: ComponentType<{ arabic: boolean }>;
  readonly WhatsAppManualTasks?: ComponentType<{ session: AppSession; arabic: boolean; compact: boolean }>;
  readonly PersonalDashboardPanels?: ComponentType<{
    session: AppSession;
    arabic: boolean;
    panelViews: PanelViews;
    open: (record: JsonMap, kind: EntryKind) => void;
  }>;
  readonly OfficeIntercomPanel?: ComponentType<{ arabic: boolean; compact: boolean }>;
}

/**
 * The eager glob resolves to the picture's URL at build time. With no matching file it yields an
 * empty object, where a plain import would fail the build.
 */
const headerPictures = import.meta.glob<string>("../../../assets/tesvar_legal_oman_header.jpg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The built-in header picture, without a request; the dashboards lend the shared picture in its place. */
function BuiltInHeaderImage() {
  // Undefined when nothing matched, and then no image is drawn. Otherwise the picture covers its
  // nearest positioned ancestor.
  const picture = Object.values(headerPictures)[0];
  return picture ? (
    <Box
      component="img"
      data-testid="dashboard-oman-hero"
      src={picture}
      alt=""
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "cover",
        objectPosition: "right center",
      }}
    />
  ) : null;
}

/** The given panel views in the default order. */
function DefaultPersonalPanels({ panelViews }: { panelViews: PanelViews }) {
  // An id without a view still keeps its 228px cell, so the order and places of the other panels
  // hold.
  return (
    <Box
      data-testid="personal-dashboard-panels"
      sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(300px, 1fr))", gap: "9px" }}
    >
      {dashboardPanelIds.map((id) => (
        <Box key={id} sx={{ height: 228 }}>
          {panelViews[id]}
        </Box>
      ))}
    </Box>
  );
}

/**
 * "Required" makes the compiler demand a default here whenever a slot is added to the interface.
 */
export const defaultDashboardSlots: Required<DashboardSlots> = {
  EditableDesignDashboard: () => null,
  SharedHomeHeaderImage: BuiltInHeaderImage,
  HomeHeaderImageAction: () => null,
  WhatsAppManualTasks: () => null,
  PersonalDashboardPanels: DefaultPersonalPanels,
  OfficeIntercomPanel: () => null,
};
