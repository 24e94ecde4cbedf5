import Box from "@mui/material/Box";
import qrcode from "qrcode-generator";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, type ReactNode } from "react";

/** The code's drawn side in logical pixels, its quiet zone in modules and the white box's margin. */
export const qrSide = 280;
export const quietModules = 4;
const boxMargin = 16;

/** A QR code's module matrix: its size and whether each module is dark. */
export interface QrImage {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * Encodes `link` in byte mode at error correction M, in the smallest version that holds it. The encoder reads
 * one character per byte (keeping only its low byte), so the link goes in as its UTF-8 bytes.
 */
export function encodeQr(link: string): QrImage {
  const code = qrcode(0, "M");
  const bytes = new TextEncoder().encode(link);
  code.addData(String.fromCharCode(...bytes), "Byte");
  code.make();
  return { size: code.getModuleCount(), isDark: (row, column) => code.isDark(row, column) };
}

export interface QrSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** The dark squares of `image` on a 280-pixel side, with a quiet zone of four modules on every side. */
export function qrSquares(image: QrImage): QrSquare[] {
  const side = qrSide / (image.size + 2 * quietModules);
  const squares: QrSquare[] = [];
  for (let row = 0; row < image.size; row += 1)
    for (let column = 0; column < image.size; column += 1)
      if (image.isDark(row, column))
        squares.push({ x: (column + quietModules) * side, y: (row + quietModules) * side, side });
  return squares;
}

/** Paints a QR code on a 280 by 280 canvas in a white box; it repaints only when given another image. */
function QrPainter({ image }: { image: QrImage }): ReactNode {
  const theme = useTheme();
  const { white, black } = theme.palette.common;
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(qrSide * ratio);
    element.height = Math.round(qrSide * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillStyle = white;
    context.fillRect(0, 0, qrSide, qrSide);
    context.fillStyle = black;
    for (const square of qrSquares(image)) context.fillRect(square.x, square.y, square.side, square.side);
  }, [image, white, black]);
  return (
    <Box sx={{ bgcolor: "common.white", p: `${boxMargin}px`, borderRadius: 2, display: "inline-flex" }}>
      <canvas
        ref={canvas}
        data-testid="pairing-qr"
        style={{ width: qrSide, height: qrSide, display: "block" }}
      />
    </Box>
  );
}

/** The painter under the name the page knows it by. */
export const _QrPainter = QrPainter;
