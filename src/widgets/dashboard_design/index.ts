export { DesignScope, useDesignScope, useHasDesignScope } from "./design_scope";
export { DeveloperDesign, dashboardPanelIds, defaultPanels } from "./developer_design";
export {
  PublishedDesignDashboard,
  publishedPanelWidth,
  type PublishedDesignDashboardProps,
} from "./published_design_dashboard";
export {
  PublishedDesignHost,
  PublishedDesignHostState,
  publishedDesignIntervalMs,
} from "./published_design_host";
