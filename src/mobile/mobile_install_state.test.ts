/*
 * Drives the pairing state with scripted dialog answers against a faked office, and checks the QR
 * code down to its pixels. Each call of create takes the next scripted answer, whose password is
 * written into the field that create passed in; the assertions then look at the recorded requests,
 * the link, the message and the emptied fields. The second group compares the drawn squares with
 * the expected geometry and reads a rasterised code back with jsQR.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { deferred } from "../api/fake_office";
import { signedIn } from "../practice/practice_test_kit";
import { Strings } from "../strings";
import { _MobileInstallState, type PasswordField } from "./mobile_install_state";
import { encodeQr, qrSide, qrSquares, type QrImage } from "./qr_painter";

/**
 * An undefined entry plays a cancelled dialog, and so does an exhausted list, since shift then
 * returns undefined.
 */
function install(answers: Array<{ password: string } | undefined>) {
  const { office, session } = signedIn({ role: "LAWYER" });
  const fields: PasswordField[] = [];
  const state = new _MobileInstallState({
    session,
    strings: new Strings("en"),
    askPassword: async (field) => {
      // Keeps the very object create passed in, so a test can see later that its value was
      // emptied.
      fields.push(field);
      const answer = answers.shift();
      if (answer) field.value = answer.password;
      return answer !== undefined;
    },
  });
  return { office, state, fields };
}

describe("making a pairing code", () => {
  it("confirms the password exactly as typed, then asks for a link; a second code replaces the first", async () => {
    // The second password is empty yet still a confirmation, because install compares the entry
    // with undefined and ignores its text.
    const { office, state, fields } = install([{ password: " pass word " }, { password: "" }]);
    let made = 0;
    office.on("POST", "/auth/reauth", { status: 200, json: {} });
    // Runs once per request, so the counter gives the links t=1 and then t=2.
    office.on("POST", "/office-pairing/mobile-link", () => ({
      status: 200,
      json: { url: `https://office.example/pair?t=${(made += 1)}` },
    }));
    await state.create();
    expect(state.link).toBe("https://office.example/pair?t=1");
    await state.create();
    expect(state.link).toBe("https://office.example/pair?t=2");
    expect(office.seen.map((request) => [request.path, request.body])).toEqual([
      ["/auth/reauth", { password: " pass word " }],
      ["/office-pairing/mobile-link", {}],
      ["/auth/reauth", { password: "" }],
      ["/office-pairing/mobile-link", {}],
    ]);
    expect(fields.map((field) => field.value)).toEqual(["", ""]);
    expect([state.busy, state.message]).toEqual([false, undefined]);
  });

  it("shows the refusal's text and sends no pairing request for a wrong password", async () => {
    const { office, state, fields } = install([{ password: "wrong" }]);
    office.on("POST", "/auth/reauth", { status: 401, json: { detail: "invalid password" } });
    await state.create();
    // The refused re-authentication throws inside create before the link request is reached.
    expect(office.paths()).toEqual(["POST /auth/reauth"]);
    expect(state.message).toBeTruthy();
    expect([state.link, state.busy, fields[0]?.value]).toEqual([undefined, false, ""]);
  });

  it("takes the old code away as soon as an attempt starts; a failed pairing leaves none", async () => {
    const { office, state } = install([{ password: "p" }, { password: "p" }]);
    office.on("POST", "/auth/reauth", { status: 200, json: {} });
    const held = deferred<{ status: number; json: unknown }>();
    const links: Array<{ status: number; json: unknown } | Promise<{ status: number; json: unknown }>> = [
      { status: 200, json: { url: "https://office.example/pair?t=1" } },
      held.promise,
    ];
    office.on("POST", "/office-pairing/mobile-link", () => links.shift() ?? { status: 500, json: {} });
    await state.create();
    // Not awaited, because its pairing answer is held back until the state in between has been
    // examined.
    const second = state.create();
    // create resumes from askPassword in a microtask. These two turns let it get past that await
    // and run the synchronous lines that set busy and clear the link.
    await Promise.resolve();
    await Promise.resolve();
    expect([state.link, state.busy]).toEqual([undefined, true]);
    held.resolve({ status: 503, json: { detail: "down" } });
    await second;
    expect(state.link).toBeUndefined();
    expect(state.message).toBeTruthy();
    expect(state.busy).toBe(false);
  });

  it("sends nothing and keeps the code shown when the dialog is cancelled", async () => {
    const { office, state } = install([{ password: "p" }, undefined]);
    office.on("POST", "/auth/reauth", { status: 200, json: {} });
    office.on("POST", "/office-pairing/mobile-link", {
      status: 200,
      json: { url: "https://office.example/p" },
    });
    await state.create();
    await state.create();
    // Both requests belong to the first call; the cancelled one returns before it touches busy,
    // message or link.
    expect(office.seen).toHaveLength(2);
    expect(state.link).toBe("https://office.example/p");
  });
});

/** Four device pixels per logical pixel, as a dense phone screen shows it. */
const scale = 4;
const rasterSide = qrSide * scale;

/** The painted code as RGBA pixels, every square filled where it covers a pixel's centre. */
function raster(image: QrImage): Uint8ClampedArray {
  // Four bytes per pixel, all 255, make opaque white; the loops below zero only the three colour
  // bytes and leave alpha alone.
  const pixels = new Uint8ClampedArray(rasterSide * rasterSide * 4).fill(255);
  // Both edges are rounded rather than the width, so neighbouring squares meet without a gap. With
  // a side of 280 / 29, the square at x = 4 sides covers pixels from 154.48, rounded to 154, up to
  // 193.10, rounded to 193, where the next one starts.
  for (const { x, y, side } of qrSquares(image))
    for (let py = Math.round(y * scale); py < Math.round((y + side) * scale); py += 1)
      for (let px = Math.round(x * scale); px < Math.round((x + side) * scale); px += 1) {
        const at = (py * rasterSide + px) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
  return pixels;
}

describe("the QR code", () => {
  it("draws version 1 with a 4-module quiet zone on a side of 280 ÷ 29", () => {
    const image = encodeQr("https://o.om/p");
    expect(image.size).toBe(21);
    // 21 modules plus a quiet zone of 4 on either side make 29.
    const side = 280 / 29;
    const squares = qrSquares(image);
    // The finder pattern's top-left module is always dark.
    expect(squares[0]).toEqual({ x: 4 * side, y: 4 * side, side });
    // Visits all 441 modules, turning i = 22 into the pair (1, 1). Equal counts then mean one
    // square for each dark module.
    const darkCount = Array.from({ length: 21 * 21 }).filter((_, i) =>
      image.isDark(Math.floor(i / 21), i % 21),
    );
    expect(squares).toHaveLength(darkCount.length);
    // The right edge may not enter the quiet zone, which begins at about 241.38; the 1e-9 absorbs
    // floating-point error.
    const last = squares.at(-1);
    expect(last && last.x + last.side).toBeLessThanOrEqual(280 - 4 * side + 1e-9);
  });

  it("grows its version for a long link and still fills 280 pixels, and reads back to the link's bytes", () => {
    // The 40 Arabic letters take two bytes each in UTF-8, so the link has more bytes than
    // characters.
    const link = `https://office.example/pair?name=${"سالم".repeat(10)}&t=${"a".repeat(120)}`;
    const image = encodeQr(link);
    expect(image.size).toBeGreaterThan(21);
    const side = qrSide / (image.size + 8);
    expect((image.size + 8) * side).toBeCloseTo(280, 9);
    const read = jsQR(raster(image), rasterSide, rasterSide);
    // Decodes the raw bytes as UTF-8 instead of using the reader's own text, so the check rests on
    // the bytes stored in the code.
    expect(read && new TextDecoder().decode(new Uint8Array(read.binaryData))).toBe(link);
  });
});
