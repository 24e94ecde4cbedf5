/*
 * Keeps the list of one client's documents or cases, with the expiry and the photo of opened rows,
 * for a view that listens for notifications. Changing the client, the filter or the page ends in
 * load(), which empties what was shown and asks the server again, while setSearch() stores the
 * text until a later request reads it. Opening a row starts side requests that belong to the load
 * they began under. An answer is stored after comparing loadCounter and the request context with
 * the values captured at the start, so late answers are dropped.
 */
import {
  ApiFailure,
  documentPaths,
  isApiFailure,
  practicePaths,
  records,
  sameRequestContext,
  type AppSession,
  type Query,
  type RequestContext,
} from "../api";
import { ChangeNotifier, isJsonMap, number, text, type JsonMap } from "../base";
import type { TextPair } from "../strings";
import { idText } from "./record_readers";

/**
 * Each pair holds the Arabic text first and the English second. "as const satisfies" checks the
 * shape of the pairs while keeping the exact keys, so a misspelt key fails to compile.
 */
export const clientDocumentsTexts = {
  identityTitle: ["وثائق هوية الموكل", "Client identity documents"],
  documentsTitle: ["وكالة الموكل للمكتب ومستنداته", "Office power of attorney and client documents"],
  powersChip: ["وكالات الموكل للمكتب", "Powers of attorney for the office"],
  casesChip: ["القضايا", "Cases"],
  allChip: ["جميع المستندات", "All documents"],
  searchCases: ["بحث في قضايا هذا الموكل", "Search client cases"],
  searchDocuments: ["بحث في مستندات هذا الموكل", "Search this client’s documents"],
  noIdentity: [
    "لم ترفق وثائق هوية متاحة ضمن صلاحياتك.",
    "No identity documents are available within your permissions.",
  ],
  noPowers: [
    "لا توجد وكالات متاحة لهذا الموكل ضمن صلاحياتك.",
    "No powers of attorney are available for this client within your permissions.",
  ],
  documentDate: ["تاريخ المستند", "Document date"],
  imageUnavailable: [
    "تعذر عرض الصورة؛ افتح المستند للمراجعة.",
    "Image unavailable; open the document to review.",
  ],
  expiry: ["تاريخ الانتهاء", "Expiry date"],
  noExpiry: ["لم يحدد تاريخ انتهاء", "No expiry date recorded"],
  view: ["عرض المستند", "View document"],
  addPower: ["إضافة وكالة", "Add power of attorney"],
  addDocument: ["إضافة مستند", "Add document"],
  addPassport: ["إضافة جواز سفر", "Add passport"],
  addResidence: ["إضافة إقامة", "Add residence permit"],
  addIdentityCard: ["إضافة بطاقة شخصية", "Add identity card"],
} as const satisfies Record<string, TextPair>;

/** The stored document type of a power of attorney. */
export const powerOfAttorneyKind = "وكالة";

/**
 * An undefined kind also counts after the upload: it differs from powerOfAttorneyKind, so upload()
 * then turns the powers filter off.
 */
export interface DocumentKind {
  /** The preset "document_type"; undefined for the button without one. */
  readonly kind: string | undefined;
  readonly label: TextPair;
}

/** The add buttons of each section, in order. */
export function documentKinds(identity: boolean): readonly DocumentKind[] {
  // The kinds are data handed to the upload callback and stay Arabic in both languages; the label
  // is what gets translated.
  return identity
    ? [
        { kind: "جواز سفر", label: clientDocumentsTexts.addPassport },
        { kind: "إقامة", label: clientDocumentsTexts.addResidence },
        { kind: "بطاقة شخصية", label: clientDocumentsTexts.addIdentityCard },
      ]
    : [
        { kind: powerOfAttorneyKind, label: clientDocumentsTexts.addPower },
        { kind: undefined, label: clientDocumentsTexts.addDocument },
      ];
}

/** Rows a page of the section holds. */
export const documentsPageSize = 10;

/** The largest photo shown inline: 5 MiB. */
export const maxPhotoBytes = 5_242_880;

/** The keys of the section's controls start with this. */
export function sectionPrefix(identity: boolean): string {
  return identity ? "client-identity" : "client-documents";
}

/** The pager row: page count at least 1. */
export function documentsPager(
  page: number,
  total: number,
): { pageCount: number; previous: boolean; next: boolean } {
  // With 21 rows there are 3 pages: page 2 has a next one because 20 < 21, page 3 has none because
  // 30 is not below 21. With exactly 20 rows page 2 is the last, so no empty page follows.
  return {
    pageCount: total === 0 ? 1 : Math.ceil(total / documentsPageSize),
    previous: page > 1,
    next: page * documentsPageSize < total,
  };
}

/**
 * The session, client and section given here are starting values; showFor() replaces them later,
 * so read them through the getters of the state. The upload callback stays the same for the life
 * of the state.
 */
export interface ClientDocumentsOptions {
  readonly session: AppSession;
  readonly clientId: string;
  readonly identity: boolean;
  /** Opens the upload dialog for a new document of the client; true once a file was stored. */
  readonly upload: (
    session: AppSession,
    clientId: string,
    kind: string | undefined,
  ) => Promise<boolean | undefined>;
}

/** One client's documents (or cases), ten a page, with each document's expiry and one photo. */
export class _ClientDocumentsState extends ChangeNotifier {
  items: JsonMap[] = [];
  /**
   * Kept as typed; listQuery() trims it for the request.
   */
  search = "";
  /**
   * Starts on, so the first list outside the identity section holds powers of attorney. It has no
   * effect in the identity section.
   */
  powersOfAttorney = true;
  casesView = false;
  loading = true;
  failure: ApiFailure | undefined;
  page = 1;
  total = 0;
  /**
   * Goes up by one with each load that starts; a request remembers the value to tell later whether
   * its list is still the one shown.
   */
  loadCounter = 0;
  /**
   * Answers by document id. An entry here keeps loadExpiry() from asking again until the next load
   * empties the map.
   */
  expiry = new Map<string, JsonMap>();
  expiryFailures = new Map<string, ApiFailure>();
  expiryInFlight = new Set<string>();
  /**
   * The one document whose photo is shown or being fetched. It is set before the download starts,
   * so it also tells whether arriving bytes are still wanted.
   */
  photoDocumentId: string | undefined;
  photoBytes: Uint8Array | undefined;
  photoLoading = false;
  photoFailure: ApiFailure | undefined;
  /** The downloaded photo was larger than a photo may be; it is not shown. */
  photoTooLarge = false;
  expanded = new Set<string>();
  private sessionShown: AppSession;
  private clientShown: string;
  private identityShown: boolean;

  constructor(private readonly options: ClientDocumentsOptions) {
    super();
    this.sessionShown = options.session;
    this.clientShown = options.clientId;
    this.identityShown = options.identity;
  }

  get session(): AppSession {
    return this.sessionShown;
  }

  get clientId(): string {
    return this.clientShown;
  }

  get identity(): boolean {
    return this.identityShown;
  }

  /** The powers-of-attorney filter applies: on, and documents rather than cases shown. */
  get powersFilterApplies(): boolean {
    return !this.identity && this.powersOfAttorney && !this.casesView;
  }

  /**
   * The constructor sends nothing, so listeners can be attached before this first load notifies
   * them.
   */
  start(): void {
    void this.load();
  }

  /** Shown again for another client, session or section: back to the first page of powers of attorney. */
  showFor(session: AppSession, clientId: string, identity: boolean): void {
    // Repeated calls with the same three values change nothing and send nothing; the page and the
    // search text survive them.
    if (session === this.sessionShown && clientId === this.clientShown && identity === this.identityShown)
      return;
    this.sessionShown = session;
    this.clientShown = clientId;
    this.identityShown = identity;
    this.page = 1;
    this.powersOfAttorney = true;
    this.search = "";
    // Must come last: load() builds its query before its first wait, from the client, page and
    // search set above.
    void this.load();
  }

  private get context(): RequestContext {
    return this.session.api._requestContext;
  }

  /**
   * Says whether an answer may still be written. If load 1 is waiting when load 2 starts,
   * loadCounter is 2 and load 1 fails the test; a disposed state or a changed request context
   * fails it too.
   */
  private current(counter: number, context: RequestContext): boolean {
    return !this.isDisposed && this.loadCounter === counter && sameRequestContext(this.context, context);
  }

  /** The query of the list request as it stands. */
  listQuery(): Query {
    const query: Record<string, string> = {
      client_id: this.clientId,
      page: String(this.page),
      page_size: String(documentsPageSize),
    };
    // The category takes precedence, so the identity section never sends a document type. A first
    // load outside it sends client_id, page "1", page_size "10" and the power of attorney type.
    if (this.identity) query["document_category"] = "identity";
    else if (this.powersFilterApplies) query["document_type"] = powerOfAttorneyKind;
    const search = this.search.trim();
    if (search !== "") query["q"] = search;
    return query;
  }

  private clearPhoto(): void {
    this.photoDocumentId = undefined;
    this.photoBytes = undefined;
    this.photoFailure = undefined;
    this.photoLoading = false;
    this.photoTooLarge = false;
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    // Raised before the lists are emptied, which makes running list, expiry and photo requests
    // stale at once.
    const counter = ++this.loadCounter;
    const context = this.context;
    this.loading = true;
    this.failure = undefined;
    this.items = [];
    this.total = 0;
    this.expiry = new Map();
    this.expiryFailures = new Map();
    // An id left over from the earlier load would make loadExpiry() return early, because the
    // stale request no longer removes it.
    this.expiryInFlight = new Set();
    this.expanded = new Set();
    this.clearPhoto();
    this.notifyListeners();
    // Tested after the emptying, so without the permission no old rows remain; the result is an
    // empty list with no failure and no request.
    if (!this.session.can("documents.read")) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    try {
      const path = this.casesView ? practicePaths.cases : practicePaths.documents;
      const answer = await this.session.api.get(path, { query: this.listQuery() });
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      if (this.current(counter, context)) {
        this.items = records(answer["items"]);
        this.total = Math.trunc(number(answer, "total"));
      }
    } catch (error) {
      // Anything thrown that is not an ApiFailure, such as an error while reading the rows, is
      // turned into an invalid response, so the view has one failure type to show.
      if (this.current(counter, context))
        this.failure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    } finally {
      // A superseded load leaves the flag alone, because the newer one is still running and ends
      // it itself.
      if (this.current(counter, context)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** "Powers of attorney for the office". */
  showPowers(): Promise<void> {
    this.powersOfAttorney = true;
    this.casesView = false;
    this.page = 1;
    return this.load();
  }

  /** "Cases": the filter keeps its value for when documents come back. */
  showCases(): Promise<void> {
    this.casesView = true;
    this.page = 1;
    this.search = "";
    return this.load();
  }

  /** "All documents". */
  showAll(): Promise<void> {
    this.powersOfAttorney = false;
    this.casesView = false;
    this.page = 1;
    return this.load();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notifyListeners();
  }

  submitSearch(): Promise<void> {
    // The old page number belonged to another result list and could lie beyond the end of the new
    // one.
    this.page = 1;
    return this.load();
  }

  async turn(step: -1 | 1): Promise<void> {
    // While a list loads, total is 0, so a step forward is ignored.
    const { previous, next } = documentsPager(this.page, this.total);
    if ((step < 0 && !previous) || (step > 0 && !next)) return;
    this.page += step;
    await this.load();
  }

  /** Only identity images within the size limit are shown as a photo. */
  canShowPhoto(document: JsonMap): boolean {
    const type = text(document, "media_type");
    // The limit is inclusive: 5,242,880 bytes pass, 5,242,881 do not. This is the size stated in
    // the row; loadPhoto() measures the real one.
    return this.identity && type.startsWith("image/") && number(document, "size_bytes") <= maxPhotoBytes;
  }

  /** A row opened: its expiry, and its photo when it may have one. */
  async expand(document: JsonMap): Promise<void> {
    const id = idText(document["id"]);
    this.expanded.add(id);
    this.notifyListeners();
    // The two requests run side by side, and each records its own request failure, so a failed
    // photo does not hide the expiry.
    await Promise.all([
      this.loadExpiry(id),
      this.canShowPhoto(document) ? this.loadPhoto(document) : undefined,
    ]);
  }

  /** A row closed; closing the photo's row drops the photo. */
  collapse(document: JsonMap): void {
    const id = idText(document["id"]);
    this.expanded.delete(id);
    // Clearing the id also makes a download still running for this row unwanted. Closing a
    // different row leaves the photo in place.
    if (this.photoDocumentId === id) this.clearPhoto();
    this.notifyListeners();
  }

  async loadExpiry(id: string): Promise<void> {
    // A failure is not kept in the expiry map, so opening the row again after one sends a new
    // request.
    if (this.isDisposed || this.expiry.has(id) || this.expiryInFlight.has(id)) return;
    this.expiryInFlight.add(id);
    this.expiryFailures.delete(id);
    const counter = this.loadCounter;
    const context = this.context;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(documentPaths.expiry(id));
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      if (this.current(counter, context)) this.expiry.set(id, { ...answer });
    } catch (error) {
      if (this.current(counter, context))
        this.expiryFailures.set(id, isApiFailure(error) ? error : ApiFailure.invalidResponse());
    } finally {
      if (this.current(counter, context)) {
        // After a newer load the set is a new one and may hold the same id for a newer request,
        // which must stay marked.
        this.expiryInFlight.delete(id);
        this.notifyListeners();
      }
    }
  }

  async loadPhoto(document: JsonMap): Promise<void> {
    if (this.isDisposed) return;
    const id = idText(document["id"]);
    this.clearPhoto();
    this.photoDocumentId = id;
    this.photoLoading = true;
    const counter = this.loadCounter;
    const context = this.context;
    this.notifyListeners();
    // The counter alone is not enough, since opening another row does not raise it. Open photo A,
    // then B: when A's bytes arrive the id is B, so they are dropped.
    const wanted = () => this.current(counter, context) && this.photoDocumentId === id;
    try {
      const bytes = await this.session.api.download(documentPaths.content(id));
      // The permission is asked again after the wait, so bytes that arrive once it is gone are not
      // kept.
      if (wanted() && this.session.can("documents.read")) {
        if (bytes.byteLength > maxPhotoBytes) this.photoTooLarge = true;
        else this.photoBytes = bytes;
      }
    } catch (error) {
      if (wanted()) this.photoFailure = isApiFailure(error) ? error : ApiFailure.invalidResponse();
    } finally {
      if (wanted()) {
        this.photoLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Opens the upload dialog with the kind preset; a stored file shows its own list from page 1. */
  async upload(kind: string | undefined): Promise<void> {
    const stored = await this.options.upload(this.session, this.clientId, kind);
    // A dialog closed without a stored file gives false or undefined and leaves the list as it is.
    if (stored !== true || this.isDisposed) return;
    this.powersOfAttorney = kind === powerOfAttorneyKind;
    this.page = 1;
    await this.load();
  }

  override dispose(): void {
    // Releases the photo's bytes; requests still running then write nothing, because current()
    // fails once the state is disposed.
    this.clearPhoto();
    super.dispose();
  }
}
