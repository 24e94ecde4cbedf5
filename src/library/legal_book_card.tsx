/*
 * Shows one library book as a card and downloads its cover through the session's API. The state
 * object owns the cover as an object URL that it has to revoke, while the component reads the
 * other fields straight from the entry prop. An effect hands a changed entry to the state, which
 * downloads again when the id differs. Downloads can overlap, so a counter lets the latest one
 * alone set the cover; without a cover the card shows a book icon.
 */
import MenuBook from "@mui/icons-material/MenuBook";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useEffect, type ReactNode } from "react";
import { collectedLibraryPaths, type AppSession } from "../api";
import { ChangeNotifier, shownText, useNavigator, useScreenState, type JsonMap } from "../base";
import { Strings } from "../strings";
import { openCollectedTextPage } from "./collected_text_page";
import { entryText } from "./library_entry";
import { libraryTexts } from "./library_texts";

export class _LegalBookCardState extends ChangeNotifier {
  /** The cover as an object address, once downloaded. */
  cover: string | undefined;
  private entry: JsonMap;
  private request = 0;

  constructor(
    private readonly session: AppSession,
    entry: JsonMap,
  ) {
    super();
    this.entry = entry;
  }

  start(): void {
    void this.loadCover();
  }

  /** A new entry with another id downloads its own cover. */
  setEntry(entry: JsonMap): void {
    // The ids are compared before the field is replaced, since afterwards both sides would read
    // the same entry. A new object with an unchanged id keeps the cover already loaded.
    const changed = entryText(entry, "id") !== entryText(this.entry, "id");
    this.entry = entry;
    if (changed) void this.loadCover();
  }

  async loadCover(): Promise<void> {
    // Each call takes the next number. If the first call holds 1 and a second raises the counter
    // to 2, the first finds 1 !== 2 when its bytes arrive and drops them.
    const request = ++this.request;
    this.releaseCover();
    this.notifyListeners();
    // This check comes after the counter and the release, so switching to an entry without a cover
    // hash still clears the old image and outdates a download in progress.
    if (this.entry.cover_sha256 === undefined || this.entry.cover_sha256 === null) return;
    try {
      const bytes = await this.session.api.download(
        collectedLibraryPaths.cover(entryText(this.entry, "id") ?? ""),
      );
      // Tested before the object URL is created, because a URL made for a disposed card or an
      // outdated request would replace the current cover or never be revoked.
      if (this.isDisposed || request !== this.request) return;
      this.cover = URL.createObjectURL(new Blob([bytes.slice()]));
      this.notifyListeners();
    } catch {
      // The book icon stays.
    }
  }

  private releaseCover(): void {
    // An object URL keeps its blob in memory until it is revoked. Clearing the field afterwards
    // makes a second release do nothing.
    if (this.cover) URL.revokeObjectURL(this.cover);
    this.cover = undefined;
  }

  override dispose(): void {
    this.releaseCover();
    super.dispose();
  }
}

/** One tile of the book grid: cover, title, author, facts and a way into the text. */
export function LegalBookCard({
  session,
  entry,
  arabic,
}: {
  session: AppSession;
  entry: JsonMap;
  arabic: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const strings = Strings.forDirection(arabic);
  const state = useScreenState(() => new _LegalBookCardState(session, entry));
  // The effect also runs after the first render, where the entry has the id the constructor
  // received, so it starts no download of its own.
  useEffect(() => state.setEntry(entry), [state, entry]);
  const byline = entryText(entry, "author") ?? entryText(entry, "publishing_authority");
  // Absent parts are dropped before joining, so a country without an edition shows alone, with no
  // separator after it.
  const facts = [entryText(entry, "country"), entryText(entry, "edition")].filter(
    (part) => part !== undefined,
  );
  return (
    <Card
      variant="outlined"
      data-testid="legal-book-card"
      sx={{ height: "100%", display: "flex", flexDirection: "column", p: 1.5, gap: 0.5 }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {state.cover ? (
          <Box
            component="img"
            src={state.cover}
            alt=""
            sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          />
        ) : (
          <MenuBook sx={{ fontSize: 72, color: "text.secondary" }} />
        )}
      </Box>
      <Typography
        sx={{
          fontWeight: 700,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
        dir="auto"
      >
        {shownText(entryText(entry, "title") ?? "")}
      </Typography>
      {byline !== undefined && (
        <Typography variant="body2" noWrap dir="auto">
          {shownText(byline)}
        </Typography>
      )}
      {facts.length > 0 && (
        <Typography variant="body2" dir="auto">
          {shownText(facts.join(" • "))}
        </Typography>
      )}
      <Typography variant="body2" color="text.secondary">
        {strings.pair(libraryTexts.bookNote)}
      </Typography>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        onClick={() => void openCollectedTextPage(navigator, session, entry, arabic)}
      >
        {strings.pair(libraryTexts.readText)}
      </Button>
    </Card>
  );
}
