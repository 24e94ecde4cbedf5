// The host as a user starts it, serving the document desk test entry's build (named by TESVAR_DESK_UI) in place
// of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_DESK_UI;
if (!uiDir) throw new Error("TESVAR_DESK_UI names no document desk build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
