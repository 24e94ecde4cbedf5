import { privateLibraryPaths, type AppSession } from "../api";
import { isJsonMap, type JsonMap } from "../base";

/** The largest book the office takes, in bytes (decimal megabytes, not MiB). */
export const maxBookBytes = 20_000_000;

/** A file the owner picked: its size is known before its bytes are read. */
export interface PickedBook {
  readonly name: string;
  /** Undefined when the platform could not tell. */
  readonly size: number | undefined;
  /** Undefined when the bytes could not be delivered. */
  bytes(): Promise<Uint8Array | undefined>;
}

export interface BookFormValues {
  readonly title: string;
  readonly author: string;
  readonly country: string;
}

/** The owner's side of an upload; each step answers undefined or false when the owner stopped there. */
export interface BookUploadSteps {
  pick(): Promise<PickedBook | undefined>;
  form(proposedTitle: string): Promise<BookFormValues | undefined>;
  confirmRights(): Promise<boolean>;
  /** False when cancelled or left empty; a refused password throws. */
  confirmPassword(): Promise<boolean>;
  /** False once the calling page is gone. */
  shown(): boolean;
  alreadyExists(): void;
  /** Shows the reading page of the stored book until it is closed. */
  read(book: JsonMap): Promise<void>;
}

/** The file name without one final ".pdf", in any letter case. */
export function proposedBookTitle(fileName: string): string {
  return fileName.replace(/\.pdf$/i, "");
}

/** Thrown for a file that is too large or whose bytes never came. */
export class BookFileRefused extends Error {
  constructor() {
    super("PDF exceeds 20 MB");
    this.name = "BookFileRefused";
  }
}

/** Picks, describes, confirms and uploads one book; completes when the owner stopped or the reading page closed. */
export async function runBookUpload(
  steps: BookUploadSteps,
  session: AppSession,
  version: number,
): Promise<void> {
  const picked = await steps.pick();
  if (picked === undefined || !steps.shown()) return;
  if (picked.size !== undefined && picked.size > maxBookBytes) throw new BookFileRefused();
  const bytes = await picked.bytes();
  if (bytes === undefined || bytes.byteLength > maxBookBytes) throw new BookFileRefused();
  if (!steps.shown()) return;
  const values = await steps.form(proposedBookTitle(picked.name));
  if (values === undefined || !steps.shown()) return;
  if (!(await steps.confirmRights()) || !steps.shown()) return;
  if (!(await steps.confirmPassword())) return;
  const answer = await session.api.upload(
    picked.name,
    bytes,
    {
      title: values.title,
      author: values.author,
      country: values.country,
      expected_version: String(version),
      rights_confirmed: "true",
    },
    { path: privateLibraryPaths.bookUpload },
  );
  if (!steps.shown()) return;
  const item = isJsonMap(answer) && isJsonMap(answer.item) ? answer.item : undefined;
  const analysis = item?.book_analysis;
  if (item === undefined || analysis === undefined || analysis === null) {
    steps.alreadyExists();
    return;
  }
  await steps.read({ ...item });
}
