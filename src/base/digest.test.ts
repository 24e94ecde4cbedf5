/*
 * Pins the byte helpers and `baseName` to exact results. The `sameBytes` rows are chosen so that
 * both of its paths run: whole words with a tail, and single bytes for unaligned views.
 */
import { describe, expect, it } from "vitest";
import { hexDigits, sameBytes, sha256Hex } from "./digest";
import { baseName } from "./file_names";

describe("sha256Hex", () => {
  it("hashes the bytes of a view, not of the buffer behind it", async () => {
    // The view leaves out an "x" at each end, so hashing the buffer behind it would give another
    // digest.
    const abc = new TextEncoder().encode("xabcx").subarray(1, 4);
    expect(await sha256Hex(abc)).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    expect(await sha256Hex(new Uint8Array())).toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
  });

  it("writes each byte as two lower-case digits", () => {
    expect(hexDigits(new Uint8Array([0, 9, 171, 255]))).toBe("0009abff");
  });
});

describe("sameBytes", () => {
  const run = (...values: number[]) => new Uint8Array(values);
  const offset = (bytes: Uint8Array) => {
    // One spare byte in front puts the returned view at byteOffset 1, which fails the `% 4` check
    // and forces the byte loop.
    const buffer = new Uint8Array(bytes.byteLength + 1);
    buffer.set(bytes, 1);
    return buffer.subarray(1);
  };
  // Nine bytes make two words and one tail byte, so a changed last byte is caught by the tail loop
  // alone.
  const nine = run(1, 2, 3, 4, 5, 6, 7, 8, 9);
  it.each([
    ["the same run", nine, nine, true],
    ["equal copies", nine, run(1, 2, 3, 4, 5, 6, 7, 8, 9), true],
    ["an unaligned view of equal bytes", offset(nine), nine, true],
    ["a difference in a word", nine, run(1, 2, 0, 4, 5, 6, 7, 8, 9), false],
    ["a difference in the tail", nine, run(1, 2, 3, 4, 5, 6, 7, 8, 0), false],
    ["a difference in an unaligned view", offset(nine), run(1, 2, 3, 4, 5, 6, 7, 0, 9), false],
    ["a shorter run", nine, nine.subarray(0, 8), false],
    ["two empty runs", run(), new Uint8Array(8).subarray(8), true],
  ])("%s", (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});

describe("baseName", () => {
  it.each([
    ["C:\\Users\\Salma\\دعوى.pdf", "دعوى.pdf"],
    ["/home/salma/a.b/notes.docx", "notes.docx"],
    ["mixed/folder\\file.txt", "file.txt"],
    ["file.txt", "file.txt"],
    ["folder/", ""],
  ])("%s → %s", (path, name) => {
    // The later separator of either kind counts; after "folder/" nothing is left, hence "".
    expect(baseName(path)).toBe(name);
  });
});
