import { buildSettings, platformApiOrigin } from "../build_settings";

/** The release the application reports to servers and to the launcher. */
export const clientVersion = "R4.2.0-rc.3";

/** The platform API endpoint (origin only). */
export const platformApiEndpoint = platformApiOrigin(buildSettings);

/** The reserved, non-routable host that preview sessions talk to. */
export const previewHost = buildSettings.previewHost;
