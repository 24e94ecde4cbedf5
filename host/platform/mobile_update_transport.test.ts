// The update check over the host's own transport and a loopback office: the time limits and byte cap are the
// transport's, met on a real socket.
import type http from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startOfficeServer, type TestOfficeServer } from "../../e2e/servers/office_server";
import { MemoryNativeChannel } from "../../src/platform/native_channel";
import { AndroidUpdateDevice, findMobileUpdate } from "../../src/mobile";
import {
  installedBuild,
  manifestOf,
  releaseEntry,
  releaseSettings,
} from "../../src/mobile/mobile_release_kit";
import { NodeTransport } from "./transport";

let office: TestOfficeServer;
let transport: NodeTransport;
const path = "/mobile-updates/latest.json";

beforeAll(async () => {
  office = await startOfficeServer();
});
afterEach(() => {
  // Still unset if a test fails before its first `check`, hence the optional call.
  transport?.close();
  office.reset();
});
afterAll(async () => {
  await office.close();
});

const device = new AndroidUpdateDevice(
  new MemoryNativeChannel({ "tesvar/app_updates": () => Promise.resolve(installedBuild()) }),
);

function settings() {
  // Read on each call, because the office's origin is known only once `beforeAll` has started it.
  return { ...releaseSettings, platformApiHost: new URL(office.origin).host };
}

/** The manifest valid for the loopback origin, padded with blanks to `length` bytes when given. */
function manifest(length?: number): Buffer {
  const text = JSON.stringify(
    manifestOf(
      releaseEntry({ url: `${office.origin}/mobile-updates/tesvar-lawyer-421-0123456789abcdef.apk` }),
    ),
  );
  // JSON allows blanks after the value, so padding changes the size without changing what is
  // parsed.
  return Buffer.from(length === undefined ? text : text.padEnd(length, " "));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function check(answer: (response: http.ServerResponse) => Promise<void> | void) {
  // The route is set before the check starts, and the handler's promise is returned so that an
  // answer may pause midway.
  office.route("GET", path, (_request, response) => answer(response));
  transport = new NodeTransport();
  return findMobileUpdate(device, transport, settings());
}

describe("findMobileUpdate over the host's transport", () => {
  // The limit is met from both sides: 65,536 bytes must pass and 65,537 must fail, whether or not
  // the length is announced.
  it.each([
    ["65,536 bytes declared", 65_536, true, true],
    ["65,536 bytes chunked", 65_536, false, true],
    ["65,537 bytes declared", 65_537, true, false],
    ["65,537 bytes chunked", 65_537, false, false],
  ])("%s", async (_label, length, declared, found) => {
    const body = manifest(length);
    const release = await check((response) => {
      response.writeHead(200, declared ? { "Content-Length": String(body.length) } : {});
      if (declared) return void response.end(body);
      // With no declared length Node sends the body chunked, so its size shows only by counting
      // what arrives.
      response.write(body.subarray(0, 30_000));
      response.end(body.subarray(30_000));
    });
    expect(release !== undefined).toBe(found);
  });

  it("asks with no headers of its own beyond the transport's", async () => {
    expect(await check((response) => void response.writeHead(200).end(manifest()))).toBeDefined();
    const [seen] = office.requests;
    expect(seen?.headers.map(([name]) => name.toLowerCase()).sort()).toEqual(["connection", "host"]);
  });

  it.each([
    [301, { Location: "/elsewhere.json" }],
    [302, { Location: "/elsewhere.json" }],
    [500, {}],
  ])("a %s answer gives no release", async (status, headers) => {
    // The body is a valid manifest each time, so the status alone must cause the refusal.
    expect(
      await check((response) => void response.writeHead(status, headers).end(manifest())),
    ).toBeUndefined();
  });

  it("bad UTF-8 and an array give no release", async () => {
    // The middle byte, 0xff, can't occur in UTF-8. The second body is valid JSON, but an array
    // where an object is needed.
    expect(
      await check((response) => void response.writeHead(200).end(Buffer.from([0x7b, 0xff, 0x7d]))),
    ).toBeUndefined();
    expect(await check((response) => void response.writeHead(200).end("[1]"))).toBeUndefined();
  });

  // The two 13-second pauses run in real time, far beyond the default test time-out.
  it(
    "gives up on a head after 13 seconds and on a 13-second gap in the body",
    { timeout: 40_000 },
    async () => {
      const started = Date.now();
      expect(
        await check(async (response) => {
          await pause(13_000);
          response.writeHead(200).end(manifest());
        }),
      ).toBeUndefined();
      expect(Date.now() - started).toBeGreaterThan(11_500);
      // The server answers only after 13,000 ms, so ending below 12,900 shows that the check gave
      // up by itself and didn't wait for the late answer.
      expect(Date.now() - started).toBeLessThan(12_900);
      const body = manifest();
      expect(
        await check(async (response) => {
          // The head and ten bytes arrive at once, which leaves the silence within the body as the
          // only reason to give up.
          response.writeHead(200);
          response.write(body.subarray(0, 10));
          await pause(13_000);
          response.end(body.subarray(10));
        }),
      ).toBeUndefined();
    },
  );
});
