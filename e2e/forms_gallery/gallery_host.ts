// The host as a user starts it, serving the forms gallery's own build (named by TESVAR_GALLERY_UI) in place of
// the application. Only the browser tests start it.
import { runHost } from "../../host/cli";

const uiDir = process.env.TESVAR_GALLERY_UI;
if (!uiDir) throw new Error("TESVAR_GALLERY_UI names no gallery build");
void runHost({ uiDir });
