/*
 * Supplies the book upload with its dialogs, file access and reading page. The function builds one
 * object of callbacks and hands it to runBookUpload, which decides when each is called. The
 * callbacks keep no state between them, and picking and the form answer undefined when the owner
 * chose nothing.
 */
import type { AppSession } from "../api";
import type { JsonMap, Navigator } from "../base";
import { adminForm, confirmDesignPassword } from "../forms";
import type { Platform } from "../platform";
import { Strings } from "../strings";
import type { NoticeBar } from "../widgets";
import { PrivateBookReadingPage } from "./private_book_reading_page";
import { runBookUpload, type BookFormValues } from "./private_book_upload";
import { confirmBookRights } from "./private_library_dialogs";
import { bookTexts } from "./private_library_texts";
import { baseName } from "../base";

/** Where an upload runs: the calling page's navigator, platform and message bar, and whether it is still shown. */
export interface PrivateLibraryContext {
  readonly navigator: Navigator;
  readonly platform: Pick<Platform, "dialogs" | "files">;
  /**
   * With null the notice about an existing book is skipped without an error.
   */
  readonly notices: NoticeBar | null;
  /**
   * A function rather than a value, so the answer can be asked for afresh after a wait.
   */
  readonly shown: () => boolean;
}

/** Uploads one PDF book into the private library; completes when the owner stopped or its reading page closed. */
export function uploadPrivateBook(
  context: PrivateLibraryContext,
  session: AppSession,
  arabic: boolean,
  version: number,
): Promise<void> {
  const strings = Strings.forDirection(arabic);
  const { navigator, platform } = context;
  return runBookUpload(
    {
      pick: async () => {
        // Takes the first chosen path; an empty choice leaves it undefined and ends the pick.
        const [path] = await platform.dialogs.openFiles({
          title: strings.pair(bookTexts.pickTitle),
          filters: [{ name: strings.pair(bookTexts.pdfFiles), extensions: ["pdf"] }],
        });
        if (path === undefined) return undefined;
        const stat = await platform.files.stat(path);
        // If stat finds nothing or something other than a file, the size and the bytes are both
        // undefined and no read is tried.
        const file = stat?.kind === "file";
        return {
          name: baseName(path),
          size: file ? stat.size : undefined,
          // Reading waits until bytes is called, so the name and size are available before the
          // whole book is loaded into memory.
          bytes: async () => (file ? platform.files.read(path) : undefined),
        };
      },
      form: async (proposedTitle) => {
        const values = await adminForm(
          navigator,
          strings.pair(bookTexts.formTitle),
          [
            { key: "title", label: strings.pair(bookTexts.fieldTitle), secret: false, value: proposedTitle },
            { key: "author", label: strings.pair(bookTexts.fieldAuthor), secret: false, value: "" },
            { key: "country", label: strings.pair(bookTexts.fieldCountry), secret: false, value: "OM" },
          ],
          arabic,
        );
        if (values === undefined) return undefined;
        // These keys must match those of the fields above; a key absent from the answer becomes an
        // empty text.
        const filled: BookFormValues = {
          title: values.title ?? "",
          author: values.author ?? "",
          country: values.country ?? "",
        };
        return filled;
      },
      confirmRights: () => confirmBookRights(navigator, arabic),
      confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
      shown: context.shown,
      alreadyExists: () => context.notices?.show(strings.pair(bookTexts.alreadyExists)),
      // Waits for the pushed page, so the step ends when reading does and not when the page opens.
      read: async (book: JsonMap) => {
        await navigator.push(() => <PrivateBookReadingPage session={session} arabic={arabic} book={book} />);
      },
    },
    session,
    version,
  );
}
