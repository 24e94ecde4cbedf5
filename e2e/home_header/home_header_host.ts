// The host as a user starts it, serving the home header test entry's build (named by TESVAR_HOME_HEADER_UI)
// in place of the application, with the dialogs a test scripts. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_HOME_HEADER_UI;
if (!uiDir) throw new Error("TESVAR_HOME_HEADER_UI names no home header build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
