// The host as a user starts it, serving the quick-access test entry's build (named by TESVAR_QUICK_ACCESS_UI)
// in place of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_QUICK_ACCESS_UI;
if (!uiDir) throw new Error("TESVAR_QUICK_ACCESS_UI names no quick-access build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
