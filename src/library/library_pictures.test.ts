/*
 * Checks that the publishers' posters and the category cards' pictures resolve to bundled files.
 * It relies on libraryPictureUrl giving a path back unchanged when the bundle lacks it, so an
 * unchanged path counts as missing.
 */
import { describe, expect, it } from "vitest";
import { publisherArtwork, publisherPicture } from "./collected_library_texts";
import { libraryPictureUrl } from "./library_pictures";
import { referenceCards } from "./library_reference_layout";

describe("the library's pictures", () => {
  const posters = Object.keys(publisherArtwork).map(publisherPicture);
  // The books row has no picture, so five of the six rows give two paths each, ten in all.
  const cards = referenceCards.flatMap((row) =>
    row.picture ? [`assets/library/${row.picture}.webp`, `assets/library/${row.picture}-night.webp`] : [],
  );

  it("has a poster for every publisher and a light and a dark picture for every card", () => {
    expect(new Set(posters).size).toBe(35);
    expect(cards).toHaveLength(10);
    const missing = [...posters, ...cards].filter((path) => libraryPictureUrl(path) === path);
    expect(missing).toEqual([]);
  });

  it("leaves a picture the bundle lacks at its path, to fail to load", () => {
    expect(libraryPictureUrl("assets/library/i-none-night.webp")).toBe("assets/library/i-none-night.webp");
  });
});
