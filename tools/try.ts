// `npm run try`: starts the seeded test office (e2e/servers/try_office.ts) under the tests' own certificates and
// opens the application against it with the office connection profile, as `npm start` does. Prints the office
// number and the users with their passwords; the office keeps what it is sent until this command ends.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { projectRoot } from "../host/server/ui_build";
import {
  createTestPki,
  loadTestPki,
  roleAddresses,
  testPkiEnvironment,
  type TestPki,
} from "../e2e/servers/test_pki";
import { claimTryOffice } from "./try_guard";

const folder = path.join(projectRoot, "dist", "try-office");
const pkiDir = path.join(folder, "pki");
// The test certificates hold for seven days; kept ones are reused for six, so the interface is built once.
const pkiReuseMs = 6 * 24 * 60 * 60 * 1000;

function trustMaterial(): TestPki {
  const settings = path.join(pkiDir, "build_settings.json");
  if (existsSync(settings) && Date.now() - statSync(settings).mtimeMs < pkiReuseMs)
    return loadTestPki(pkiDir);
  rmSync(pkiDir, { recursive: true, force: true });
  return createTestPki(pkiDir);
}

// A second one beside a running one would take its support folder and credential-store entry: it refuses.
mkdirSync(folder, { recursive: true, mode: 0o700 });
const claim = await claimTryOffice(folder, roleAddresses.platformApi);
if ("refusal" in claim) {
  console.error(claim.refusal);
  process.exit(1);
}

const environment = testPkiEnvironment(trustMaterial());
Object.assign(process.env, environment);
// The office's modules read the trust material from the environment set just above.
const { startTryOffice, tryOfficeArguments } = await import("../e2e/servers/try_office");
const { releaseRoleServers } = await import("../e2e/servers/office_server");

const office = await startTryOffice();
console.log("\nThe try-out office is running.");
console.log(`Office number: ${office.officeNumber}`);
for (const user of office.users)
  console.log(`  ${user.role.padEnd(12)} user ${user.email.padEnd(10)} password ${user.password}`);
console.log("It keeps what it is sent until this command ends (Ctrl+C, or close the application).\n");

const host = spawn(
  path.join(projectRoot, "node_modules", ".bin", "tsx"),
  ["host/cli.ts", "--", ...tryOfficeArguments(office)],
  {
    cwd: projectRoot,
    stdio: "inherit",
    env: {
      ...process.env,
      ...environment,
      TESVAR_SUPPORT_DIR: process.env.TESVAR_SUPPORT_DIR ?? path.join(folder, "support"),
      TESVAR_KEYRING_SERVICE: process.env.TESVAR_KEYRING_SERVICE ?? "tesvar-try-office",
    },
  },
);

let ending = false;
const end = async (code: number): Promise<void> => {
  if (ending) return;
  ending = true;
  if (host.exitCode === null) host.kill("SIGTERM");
  await releaseRoleServers();
  await claim.release().catch(() => undefined);
  process.exit(code);
};
host.once("exit", (code) => void end(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void end(0));
