import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureUiBuilt, projectRoot } from "../../host/server/ui_build";
import { createTestPki, testPkiEnvironment } from "../servers/test_pki";

/**
 * Builds the interface once, so that the tests' hosts find it current and none builds on its own; then makes
 * the run's trust material, whose environment the test workers and their hosts inherit.
 */
export default async function globalSetup(): Promise<() => void> {
  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tesvar-test-pki-"));
  Object.assign(process.env, testPkiEnvironment(createTestPki(dir)));
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
