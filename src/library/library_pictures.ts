// The library's pictures of the asset bundle, by their asset path.
const pictures = import.meta.glob<string>("../../assets/library/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The bundled address of a library picture given by its asset path; one the bundle lacks fails to load. */
export function libraryPictureUrl(assetPath: string): string {
  return pictures[`../../${assetPath}`] ?? assetPath;
}
