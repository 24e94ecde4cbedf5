// The host as a user starts it, serving the page editor's test entry build (named by TESVAR_PAGE_EDITOR_UI) in
// place of the application. Only the browser tests start it.
import { runHost } from "../../host/cli";

const uiDir = process.env.TESVAR_PAGE_EDITOR_UI;
if (!uiDir) throw new Error("TESVAR_PAGE_EDITOR_UI names no page editor build");
void runHost({ uiDir });
