// The host as a user starts it, serving the maintenance test entry's build (named by TESVAR_MAINTENANCE_UI) in
// place of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_MAINTENANCE_UI;
if (!uiDir) throw new Error("TESVAR_MAINTENANCE_UI names no maintenance build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
