/*
 * Checks the pure size and rectangle arithmetic and the header reader on plain numbers and bytes,
 * without decoding an image.
 */
import { describe, expect, it } from "vitest";
import { cappedSize, cropRect, headerSize, roundHalfAway } from "./page_images";

describe("page image geometry", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [1.49, 1],
  ])("rounds %d to %d", (value, rounded) => expect(roundHalfAway(value)).toBe(rounded));

  // In the first row 0.5 × 3 = 1.5 rounds to 2 for both start and width, and the width is then cut
  // to the 1 pixel left.
  it.each([
    ["a half pixel to the left goes up", 3, 3, [0.5, 0.5, 0.5, 0.5], { x: 2, y: 2, width: 1, height: 1 }],
    ["past the edges", 10, 10, [-1, 2, 5, 5], { x: 0, y: 9, width: 10, height: 1 }],
    ["nothing wide", 10, 10, [0.2, 0.2, 0, 0], { x: 2, y: 2, width: 1, height: 1 }],
  ] as const)("crops %s", (_label, width, height, crop, rect) =>
    expect(cropRect(width, height, crop)).toEqual(rect),
  );

  // 3201 × 3200 / 6401 is about 1600.25 and gives 1600; over 6399 it is about 1600.75 and gives
  // 1601.
  it.each([
    [4000, 3000, 3200, 2400],
    [12_000, 1, 3200, 1],
    [1, 12_000, 1, 3200],
    [6401, 3201, 3200, 1600],
    [6399, 3201, 3200, 1601],
  ])("caps %d × %d at %d × %d", (width, height, cappedWidth, cappedHeight) =>
    expect(cappedSize(width, height)).toEqual({ width: cappedWidth, height: cappedHeight }),
  );

  it("reads a JPEG's size from its frame header behind other segments", () => {
    const bytes = Uint8Array.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc4, 0x00, 0x03, 0x00, 0xff, 0xc2, 0x00, 0x0b,
      0x08, 0x0b, 0xb8, 0x0f, 0xa0, 0x01, 0x01, 0x11, 0x00,
    ]);
    expect(headerSize(bytes)).toEqual({ width: 4000, height: 3000 });
    // Scan data begins here without a frame header before it, so the search stops.
    expect(headerSize(Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]))).toBeUndefined();
  });
});
