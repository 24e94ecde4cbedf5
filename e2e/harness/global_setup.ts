import { ensureUiBuilt, projectRoot } from "../../host/server/ui_build";

/** Builds the interface once, so that the tests' hosts find it current and none builds on its own. */
export default async function globalSetup(): Promise<void> {
  await ensureUiBuilt(projectRoot, (line) => console.log(line));
}
