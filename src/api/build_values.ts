// The build's values that the core needs, in one small module, until the build settings module serves them.

/** The release the application reports to servers and to the launcher. */
export const clientVersion = "R4.2.0-rc.3";

/** The platform API endpoint (origin only). Placeholder until the platform supplies its address. */
export const platformApiEndpoint = "https://api.tesvar-zozid.invalid";

/** The reserved, non-routable host that preview sessions talk to. */
export const previewHost = "preview.tesvar.invalid";
