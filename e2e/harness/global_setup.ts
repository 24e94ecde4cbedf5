import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureUiBuilt, projectRoot } from "../../host/server/ui_build";
import { createTestPki, pkiDirEnv, testPkiEnvironment } from "../servers/test_pki";

/**
 * Makes the run's trust material, whose environment the test workers and their hosts inherit; then builds the
 * interface once with the run's build settings, so that the tests' hosts find it current and none builds on its own.
 * A shard of the test command inherits the material its shards share (tools/browser_shards.ts), and keeps it.
 */
export default async function globalSetup(): Promise<() => void> {
  if (process.env[pkiDirEnv]) {
    await ensureUiBuilt(projectRoot, (line) => console.log(line));
    return () => {};
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tesvar-test-pki-"));
  Object.assign(process.env, testPkiEnvironment(createTestPki(dir)));
  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
