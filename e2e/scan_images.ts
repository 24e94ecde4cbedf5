// Page images as a camera scanner writes them, for the phone scanning tests.
import jpeg from "jpeg-js";

/** A plain JPEG of one colour, as a camera scanner's page would be. */
export function pageImage(width: number, height: number, colour: [number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let at = 0; at < data.length; at += 4) data.set([...colour, 255], at);
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

/** The JPEG with an EXIF block whose orientation is 6: shown turned a quarter clockwise. */
export function withOrientation6(image: Buffer): Buffer {
  // Big-endian, one directory at 8 with one entry: Orientation (0x0112), a SHORT, 6; no next directory.
  // prettier-ignore
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);

  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([image.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, image.subarray(2)]);
}
