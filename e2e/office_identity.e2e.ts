/**
 * The signed office identity checked by the browser engine itself: the page's verifier runs in Chromium (its
 * Web Crypto Ed25519) against statements signed with the run's identity key.
 */
import http from "node:http";
import path from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test } from "./harness/base_test";
import { listen } from "../host/server/port";
import { buildSettings } from "../src/build_settings";
import type { OfficeSettings } from "../src/connection";
import { projectRoot } from "./harness/host";
import { bundleForPage } from "./harness/page_bundle";
import { signOfficeStatement, testPki } from "./servers/test_pki";

/**
 * Gives the page's global the type of the real module. `typeof import` is a type only, so nothing
 * of the verifier is loaded into the Node process by it.
 */
declare global {
  interface Window {
    officeCheck: typeof import("../src/connection/verified_office");
  }
}

let server: http.Server;
let browser: Browser;
let page: Page;

// The order matters: the script must exist before the server can hand it out, and the port must be
// known before the page can be opened.
test.beforeAll(async () => {
  const script = await bundleForPage(
    path.join(projectRoot, "src/connection/verified_office.ts"),
    "officeCheck",
  );
  // Every path but `/check.js` gets the small HTML page, whose script tag then asks for the
  // bundle.
  server = http.createServer((request, response) => {
    if (request.url === "/check.js") {
      response.writeHead(200, { "Content-Type": "text/javascript" });
      response.end(script);
    } else {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end('<!doctype html><script src="/check.js"></script>');
    }
  });
  const port = await listen(server, 0);
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
  page = await browser.newPage();
  // Loopback is a secure context, so Web Crypto is there as it is for the application's own page.
  await page.goto(`http://127.0.0.1:${port}/`);
  // Calls into the page use `window.officeCheck`, so no test may start before the bundle has run.
  await page.waitForFunction(() => window.officeCheck !== undefined);
});

// The browser goes first: a server's `close` calls back only when its connections have ended, and
// an open page may still hold one.
test.afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

const origin = "https://office.lan:8443";
/**
 * Unix time in whole seconds, not the milliseconds of `Date.now()`.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * The addresses are those of the build, but the key is the test one, which matches the key that
 * signs the statements here.
 */
const settings: OfficeSettings = {
  platformApiHost: buildSettings.platformApiHost,
  cloudOfficeDomain: buildSettings.cloudOfficeDomain,
  cloudHostLabelPrefix: buildSettings.cloudHostLabelPrefix,
  officeIdentityPublicKey: testPki().identityPublicKey,
};
/**
 * Valid from a minute ago for ten more minutes. Overrides come last and win: `expires_at: now - 1`
 * gives a statement that ended a second ago and is otherwise in order.
 */
const payload = (overrides: Record<string, unknown> = {}) => ({
  schema: 1,
  serial: "24680",
  origin,
  office_id: "5d0c8e2a-41f3-4b7e-9a6d-0e2f4c8b1a37",
  not_before: now - 60,
  expires_at: now + 600,
  ...overrides,
});

/** The same signature with S + L in place of S. */
function scalarPlusOrder(signature: string): string {
  const bytes = Buffer.from(signature, "base64");
  let s = 0n;
  // An Ed25519 signature is 64 bytes, R and then S, with S little-endian. Reading from byte 63
  // down to 32 therefore takes the highest byte first.
  for (let i = 63; i >= 32; i--) s = (s << 8n) | BigInt(bytes[i] as number);
  // The added number is the group order L. S + L satisfies the same curve equation as S, so only a
  // check that S is below L tells them apart. The sum stays under 2^254 and fits the 32 bytes.
  let bigger = s + (1n << 252n) + 27742317777372353535851937790883648493n;
  // Writes the sum back lowest byte first, leaving R in bytes 0 to 31 untouched.
  for (let i = 32; i < 64; i++) {
    bytes[i] = Number(bigger & 0xffn);
    bigger >>= 8n;
  }
  return bytes.toString("base64");
}

async function checkInBrowser(
  answer: { payload: string; signature: string },
  serial: string,
): Promise<string> {
  // The callback is sent to the page as source and cannot see this module's variables, so
  // everything it needs travels in the argument. A refusal comes back as its message, which lets
  // the test compare it as plain text.
  return page.evaluate(
    async ({ answer, serial, settings, origin }) => {
      try {
        await window.officeCheck.verifySignedOfficeIdentity(answer, origin, serial, { settings });
        return "ok";
      } catch (error) {
        return (error as Error).message;
      }
    },
    { answer, serial, settings, origin },
  );
}

test("the browser accepts a good statement and refuses forged, malleable and foreign ones", async () => {
  const good = signOfficeStatement(payload());
  // Each entry holds a label, the answer, the office number asked for and the expected outcome.
  // The second one is wrong in two ways, its signature and its number 13579; expecting INVALID
  // there shows that the signature's failure is the one reported. The last two are properly
  // signed, so they must fail on content, with MISMATCH.
  const cases: [string, { payload: string; signature: string }, string, string][] = [
    ["a good statement", good, "24680", "ok"],
    [
      "a signature over other bytes",
      { payload: signOfficeStatement(payload({ serial: "13579" })).payload, signature: good.signature },
      "24680",
      "OFFICE_IDENTITY_INVALID",
    ],
    [
      "S not below the group order",
      { ...good, signature: scalarPlusOrder(good.signature) },
      "24680",
      "OFFICE_IDENTITY_INVALID",
    ],
    ["another office number", good, "13579", "OFFICE_IDENTITY_MISMATCH"],
    [
      "an expired statement",
      signOfficeStatement(payload({ expires_at: now - 1 })),
      "24680",
      "OFFICE_IDENTITY_MISMATCH",
    ],
  ];
  const outcomes = [];
  for (const [label, answer, serial] of cases) outcomes.push([label, await checkInBrowser(answer, serial)]);
  // Outcomes are compared together with their labels, so a failure names the case and shows the
  // others beside it.
  expect(outcomes).toEqual(cases.map(([label, , , expected]) => [label, expected]));
});
