import { lazy } from "react";

export const PlatformConfigurationPanel = lazy(() =>
  import("./platform_configuration_panel").then((m) => ({ default: m.PlatformConfigurationPanel })),
);
