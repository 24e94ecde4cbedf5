/**
 * Vitest global setup: makes the run's trust material and puts it into the environment before the test
 * processes start, so NODE_EXTRA_CA_CERTS (read at process start) takes effect in them and their children.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createTestPki, testPkiEnvironment } from "./test_pki";

export function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tesvar-test-pki-"));
  const pki = createTestPki(dir);
  Object.assign(process.env, testPkiEnvironment(pki));
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
