/*
 * Checks the codec against Node's `Buffer` and against malformed texts, first for strings and then
 * for ASCII bytes. The sizes cover every remainder modulo three, so endings with no, one and two
 * padding characters all occur. The refused texts place faults both in whole groups of four and in
 * a padded last group, which the decoders handle separately.
 */
import { describe, expect, it } from "vitest";
import { base64ByteLength, decodeBase64, decodeBase64Into, encodeBase64 } from "./base64";

describe("base64 of whole files", () => {
  it.each([0, 1, 2, 3, 4, 5, 1000])("round-trips %i bytes in the standard alphabet", (size) => {
    const bytes = crypto.getRandomValues(new Uint8Array(size));
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // The non-ASCII cases need the check for codes above 127: é is 233, and (74 << 7) | 233 equals
  // (75 << 7) | 105, so "Jé" would otherwise be read as "Ki".
  it.each(["A", "AB=A", "A===", "AB*=", "AB-_", "AA==AAAA", "QUJD QUJ", "QUJé", "QU\u0100DQUJD", "Q=JDQUJD"])(
    "refuses %s",
    (text) => {
      expect(() => decodeBase64(text)).toThrow("Invalid base64");
    },
  );

  it.each([
    ["url alphabet, padded", "-_8=", { alphabet: "url" as const }, [251, 255]],
    ["padding optional: unpadded", "QQ", { padding: "optional" as const }, [65]],
    ["padding optional: partly padded", "QQ=", { padding: "optional" as const }, [65]],
    ["padding optional: padded", "QQ==", { padding: "optional" as const }, [65]],
  ])("reads %s", (_label, text, options, bytes) => {
    expect(decodeBase64(text, options)).toEqual(new Uint8Array(bytes));
  });

  // "QUJDR" leaves one character, only 6 bits, and is refused before padding is added. "QUJD==" is
  // filled up to "QUJD====", whose last group has no data characters.
  it.each([
    ["a standard character in the url alphabet", "+/8=", { alphabet: "url" as const }],
    ["missing padding where it is required", "QQ", {}],
    ["one character short of a byte", "QUJDR", { padding: "optional" as const }],
    ["too much padding", "QUJD==", { padding: "optional" as const }],
  ])("refuses %s", (_label, text, options) => {
    expect(() => decodeBase64(text, options)).toThrow("Invalid base64");
  });

  it("writes the url alphabet with its padding", () => {
    expect(encodeBase64(new Uint8Array([251, 255]), "url")).toBe("-_8=");
  });
});

describe("base64 read from ASCII bytes", () => {
  const ascii = (text: string) => new TextEncoder().encode(text);

  it.each([0, 1, 2, 3, 4, 5, 1000])("reads %i bytes as the text reader does, at an offset", (size) => {
    const bytes = crypto.getRandomValues(new Uint8Array(size));
    const source = ascii(encodeBase64(bytes));
    expect(base64ByteLength(source)).toBe(size);
    // The sevens mark two bytes before the output and one after it, so a stray write shows.
    const out = new Uint8Array(size + 3).fill(7);
    expect(decodeBase64Into(source, out, 2)).toBe(size);
    expect(out.subarray(2, 2 + size)).toEqual(bytes);
    expect([out[0], out[1], out[2 + size]]).toEqual([7, 7, 7]);
  });

  it.each(["A", "AB=A", "A===", "AB*=", "AB-_", "AA==AAAA", "QUJD QUJ", "QUJé", "Q=JDQUJD", "QUJD\n"])(
    "refuses %s",
    (text) => {
      // Sixteen bytes hold any of these results, so the room check cannot throw first.
      expect(() => decodeBase64Into(ascii(text), new Uint8Array(16))).toThrow("Invalid base64");
    },
  );

  it("refuses to write past the end of the buffer", () => {
    expect(() => decodeBase64Into(ascii("QUJD"), new Uint8Array(3), 1)).toThrow(RangeError);
  });
});
