// The host as a user starts it, serving the fake phone's build (named by TESVAR_PHONE_UI) in place of the
// application, with the dialogs a test scripts. Only the browser tests start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_PHONE_UI;
if (!uiDir) throw new Error("TESVAR_PHONE_UI names no fake phone build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
