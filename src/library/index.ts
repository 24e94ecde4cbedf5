import { lazy } from "react";

export {
  entryText,
  jurisdictionNotice,
  libraryCitationLines,
  libraryPdfDetails,
  libraryPdfFileName,
  libraryResultHeading,
  librarySourceEntry,
  libraryStartPage,
} from "./library_entry";
export { CollectedTextPage, openCollectedTextPage } from "./collected_text_page";
export { _CollectedTextPageState, type OpenPublicLink } from "./collected_text_page_state";
export { LegalBookCard, _LegalBookCardState } from "./legal_book_card";
export { LegalJurisdictionNotice } from "./legal_jurisdiction_notice";
export { OraclePdfRangeReader, type OraclePdfChunk } from "./oracle_pdf_range_reader";
export { OraclePdfViewer, pdfViewerPage } from "./oracle_pdf_viewer";
export { _OraclePdfViewerState, type PdfFrame } from "./oracle_pdf_viewer_state";
export { showLibraryPdf } from "./show_library_pdf";
export { _CollectedLibraryPageState } from "./collected_library_page_state";
export { JudicialPrinciplesPage } from "./judicial_principles_page";
export { _JudicialPrinciplesPageState } from "./judicial_principles_page_state";
export { LibraryReferenceGrid } from "./library_reference_grid";
export { PublisherPosters } from "./publisher_posters";

/** The collected library, loaded with the page that shows it. */
export const CollectedLibraryPage = lazy(() =>
  import("./collected_library_page").then((module) => ({ default: module.CollectedLibraryPage })),
);
export type { CollectedLibraryPageProps } from "./collected_library_page";

/** The legal source directory, loaded with the page that shows it. */
export const LegalSourceDirectoryPage = lazy(() =>
  import("./legal_source_directory_page").then((module) => ({ default: module.LegalSourceDirectoryPage })),
);
export { _LegalSourceDirectoryPageState } from "./legal_source_directory_state";

/** The platform owner's private library, loaded with the page that shows it. */
export const PrivateLegalLibraryPage = lazy(() =>
  import("./private_legal_library_page").then((module) => ({ default: module.PrivateLegalLibraryPage })),
);
export { _PrivateLegalLibraryPageState } from "./private_library_state";
export { PrivateReferenceDialog } from "./private_reference_dialog";
export { _PrivateReferenceDialogState } from "./private_reference_dialog_state";
export { PrivateBookReadingPage } from "./private_book_reading_page";
export { _BookReadingState } from "./private_book_reading_state";
export { uploadPrivateBook, type PrivateLibraryContext } from "./upload_private_book";
