// The host as browser tests launch it: the product's host, with the dialogs a test scripts.
import { runHost } from "../../host/cli";
import { testLaunchHandlers } from "./scripted_dialogs";

const handlers = testLaunchHandlers();
void runHost(handlers ? { handlers } : {});
