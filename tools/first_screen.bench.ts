// The JavaScript the first screen loads, gzipped. Builds the interface first when its sources changed.
import { ensureUiBuilt, projectRoot, uiDir } from "../host/server/ui_build";
import { describeFirstScreen, measureFirstScreen } from "./first_screen";

const targetBytes = 250 * 1024;

await ensureUiBuilt(projectRoot, (line) => console.log(line));
for (const line of describeFirstScreen(measureFirstScreen(uiDir(projectRoot)), targetBytes))
  console.log(line);
