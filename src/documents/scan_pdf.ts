/** An A4 page in portrait, in PDF points. */
export const a4Page = { width: 595.28, height: 841.89 } as const;
/** The white border kept around each scanned page's image, in points: the upload dialog's scanner. */
export const scanMargin = 18;
/** The border of the pages a phone scans for a desktop's request. */
export const phoneScanMargin = 16;

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/** Where an image of `width` × `height` sits on the page: centred, as large as the margins let it be. */
export function fittedPlacement(
  width: number,
  height: number,
  margin = scanMargin,
): { x: number; y: number; width: number; height: number } {
  const areaWidth = a4Page.width - 2 * margin;
  const areaHeight = a4Page.height - 2 * margin;
  const scale = Math.min(areaWidth / width, areaHeight / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return {
    x: (a4Page.width - drawnWidth) / 2,
    y: (a4Page.height - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** One PDF of the page images (JPEG or PNG) in order, each on an A4 portrait page of its own. */
export async function scanPdf(images: readonly Uint8Array[], margin = scanMargin): Promise<Uint8Array> {
  // The PDF writer loads with the first scan.
  const { PDFDocument } = await import("pdf-lib");
  const pdf = await PDFDocument.create();
  for (const bytes of images) {
    const image = isPng(bytes) ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    const page = pdf.addPage([a4Page.width, a4Page.height]);
    page.drawImage(image, fittedPlacement(image.width, image.height, margin));
  }
  return pdf.save();
}
