import { describe, expect, it } from "vitest";
import { hexDigits, sha256Hex } from "./digest";
import { baseName } from "./file_names";

describe("sha256Hex", () => {
  it("hashes the bytes of a view, not of the buffer behind it", async () => {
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

describe("baseName", () => {
  it.each([
    ["C:\\Users\\Salma\\دعوى.pdf", "دعوى.pdf"],
    ["/home/salma/a.b/notes.docx", "notes.docx"],
    ["mixed/folder\\file.txt", "file.txt"],
    ["file.txt", "file.txt"],
    ["folder/", ""],
  ])("%s → %s", (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
