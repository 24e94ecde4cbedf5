// The host as a user starts it, serving the manual upload test entry's build (named by TESVAR_MANUAL_UI) in place
// of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_MANUAL_UI;
if (!uiDir) throw new Error("TESVAR_MANUAL_UI names no manual upload build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
