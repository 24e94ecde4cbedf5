// The host as a user starts it, serving the library test entry's build (named by TESVAR_LIBRARY_UI) in place of
// the application. Only the browser tests and the benchmark start it.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "../harness/scripted_dialogs";

const uiDir = process.env.TESVAR_LIBRARY_UI;
if (!uiDir) throw new Error("TESVAR_LIBRARY_UI names no library build");
const handlers = testLaunchHandlers();
void runHost(handlers ? { uiDir, handlers } : { uiDir });
