import { PDFDocument, StandardFonts } from "pdf-lib";

/** Writes a PDF object by object for test fixtures; `finish` adds the cross-reference table and the trailer. */
export function pdfWriter() {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (chunk: string | Buffer) => {
    const bytes = typeof chunk === "string" ? Buffer.from(chunk, "latin1") : chunk;
    parts.push(bytes);
    length += bytes.length;
  };
  add("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n");
  return {
    /** An object of the dictionary `head`, followed by `stream` as its stream when given. */
    object(id: number, head: string, stream?: Buffer) {
      offsets[id] = length;
      add(`${id} 0 obj\n${head}\n`);
      if (stream) {
        add("stream\n");
        add(stream);
        add("\nendstream");
      }
      add("\nendobj\n");
    },
    /** The whole file, whose objects are numbered 1 to `count` − 1 and whose catalogue is object 1. */
    finish(count: number): Buffer {
      const xref = length;
      add(`xref\n0 ${count}\n0000000000 65535 f \n`);
      for (let id = 1; id < count; id++) add(`${String(offsets[id]).padStart(10, "0")} 00000 n \n`);
      add(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
      return Buffer.concat(parts);
    },
  };
}

/** A one-page PDF that shows `text` in a standard font. */
export async function textPdf(text: string): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  document.addPage().drawText(text, { x: 50, y: 700, size: 20, font });
  return Buffer.from(await document.save());
}
