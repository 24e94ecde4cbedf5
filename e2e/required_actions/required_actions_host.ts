// The host as a user starts it, serving the required actions test entry's build (named by
// TESVAR_REQUIRED_ACTIONS_UI) in place of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_REQUIRED_ACTIONS_UI;
if (!uiDir) throw new Error("TESVAR_REQUIRED_ACTIONS_UI names no required actions build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
