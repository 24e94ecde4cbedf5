/*
 * Draws the judicial principles page: a fixed bar, a banner, a search card, the result cards and a
 * pager. Loading, paging and the lock are decided by the state object; the page reads its fields
 * and getters on each render and sends clicks back to its methods. The state reaches navigation
 * and the platform only through the two callbacks given to it here. Failed loads appear as a line
 * above the results, while a source that cannot be opened raises a short notice kept in the page's
 * own React state.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuBook from "@mui/icons-material/MenuBook";
import OpenInNew from "@mui/icons-material/OpenInNew";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { openPublicLink } from "../forms";
import { Strings, type TextPair } from "../strings";
import { barTitleSx, OfficeBox, OfficeIcon } from "../widgets";
import { openCollectedTextPage } from "./collected_text_page";
import { _JudicialPrinciplesPageState, principlesTexts as texts } from "./judicial_principles_page_state";
import { entryText } from "./library_entry";
import { LibrarySearchField } from "./library_search_field";
import { argbColour, principlesBannerColours, principlesReviewColour } from "./library_reference_layout";

/**
 * The error line and the cards are not alternatives: after a failed load the earlier rows stay
 * under the message, whereas a locked library has its rows cleared by the state. The pager's range
 * is forced left to right, so that "31–60 / 95" keeps its order on a right-to-left page.
 */
export function JudicialPrinciplesPage({
  session,
  arabic,
}: {
  session: AppSession;
  /**
   * Sets both the language of the texts and the direction of the page, and is passed on to the
   * text page opened from a card.
   */
  arabic: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(arabic);
  // The texts are language pairs; this picks the side to show and is handed to the cards, which
  // therefore need not know the language.
  const say = (pair: TextPair) => strings.pair(pair);
  const state = useScreenState(
    () =>
      new _JudicialPrinciplesPageState({
        session,
        // Adds the navigator, session and language, so the state passes on nothing but the row.
        openEntry: (entry) => openCollectedTextPage(navigator, session, entry, arabic),
        // Supplies the native channel, which the state does not know of. A rejection from here is
        // what the state counts as a failed source.
        openPublicLink: (address) => openPublicLink(address, platform.nativeChannel),
      }),
  );
  // Whether the notice is open belongs to the view alone: closing it leaves the state's count of
  // failures as it is.
  const [notice, setNotice] = useState(false);
  const failures = state.sourceFailed;
  // Runs when the count changes, so a second failure, going from 1 to 2, opens the notice again
  // after it was closed; a plain flag would stay true and trigger nothing. The check for 0 keeps
  // it shut on the first render.
  useEffect(() => {
    if (failures > 0) setNotice(true);
  }, [failures]);
  const [from, to] = principlesBannerColours;

  // The outer box is as high as the window and only the part below the bar scrolls; its minHeight
  // of 0 lets it shrink below its content, without which the column would grow past the window.
  // Card keys join the id with the index, so rows with a missing or repeated id still get distinct
  // keys.
  return (
    <Box
      data-testid="judicial-principles-page"
      dir={arabic ? "rtl" : "ltr"}
      sx={{ height: "100vh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: "background.paper",
          boxShadow: 1,
        }}
      >
        <IconButton data-testid="page-back" aria-label={strings.call("back")} onClick={() => navigator.pop()}>
          <ArrowBack sx={(theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})} />
        </IconButton>
        <Typography variant="h6" sx={barTitleSx}>
          {say(texts.title)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, maxWidth: 1100, mx: "auto" }}>
          <OfficeBox
            radius={16}
            sx={{
              p: 3,
              backgroundImage: `linear-gradient(to right, ${argbColour(from)}, ${argbColour(to)})`,
            }}
          >
            <Typography sx={{ color: (theme) => alpha(theme.palette.common.white, 0.7), fontWeight: 700 }}>
              {say(texts.brand)}
            </Typography>
            <Typography sx={{ color: "common.white", fontSize: 23, fontWeight: 700 }}>
              {say(texts.bannerTitle)}
            </Typography>
            <Typography sx={{ color: (theme) => alpha(theme.palette.common.white, 0.7) }}>
              {say(texts.bannerLine)}
            </Typography>
          </OfficeBox>
          <Card variant="outlined" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
              <OfficeIcon icon="balance" size={36} />
              <Typography variant="h6" sx={{ fontWeight: 700 }}>
                {say(texts.heading)}
              </Typography>
            </Box>
            <LibrarySearchField
              label={say(texts.searchLabel)}
              value={state.queryField}
              onChange={(text) => state.setQuery(text)}
              testId="principles-search-field"
              onSubmit={() => state.search()}
              submitDisabled={!state.canSearch}
              button={{ label: say(texts.search), icon: <SearchIcon />, testId: "principles-search" }}
            />
          </Card>
          {state.loading && <LinearProgress />}
          {state.error && (
            <Typography color="error" data-testid="principles-error">
              {say(state.error)}
            </Typography>
          )}
          <Typography
            sx={{ fontWeight: 700 }}
            data-testid="principles-count"
          >{`${state.total} ${say(texts.results)}`}</Typography>
          {state.showEmpty && <Typography color="text.secondary">{say(texts.empty)}</Typography>}
          {state.items.map((row, index) => (
            <PrincipleCard
              key={`${entryText(row, "id") ?? ""}-${index}`}
              row={row}
              say={say}
              read={() => void state.read(row)}
              source={() => void state.source(row)}
            />
          ))}
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
            <Button
              data-testid="principles-previous"
              disabled={!state.canPrevious}
              onClick={() => state.previous()}
            >
              {say(texts.previous)}
            </Button>
            <Typography data-testid="principles-range" dir="ltr">
              {state.range}
            </Typography>
            <Button data-testid="principles-next" disabled={!state.canNext} onClick={() => state.next()}>
              {say(texts.next)}
            </Button>
          </Box>
        </Box>
      </Box>
      <Snackbar
        open={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(false)}
        message={say(texts.sourceFailed)}
      />
    </Box>
  );
}

/**
 * Shows one row and copes with missing fields by kind: the circuit falls back to a text, the
 * number and the facts to a dash, the body is left out, and the title and authority stay empty.
 * The texts taken from the row use automatic direction, so an Arabic title reads correctly on an
 * English page and the other way round.
 */
function PrincipleCard({
  row,
  say,
  read,
  source,
}: {
  /**
   * Unchecked beyond being a JSON object, so its fields are read through entryText and not
   * directly.
   */
  row: JsonMap;
  say: (pair: TextPair) => string;
  /**
   * Both callbacks return nothing: the page starts the state's asynchronous work and the card does
   * not wait for it.
   */
  read: () => void;
  source: () => void;
}): ReactNode {
  // Treats blank text as absent, so that the ?? fallbacks below take effect; they would let "" or
  // "  " through. Text with content comes back untrimmed.
  const value = (key: string) => {
    const text = entryText(row, key) ?? "";
    return text.trim() === "" ? undefined : text;
  };
  // The excerpt wins over the full principle text, and a blank excerpt counts as none. With
  // neither, no text block is drawn; a long body is cut after four lines.
  const body = value("excerpt") ?? value("principle_text");
  // Label and field name of each fact, in the order shown. The field name is also the React key,
  // so it must not repeat; an absent session date gives its label followed by a dash.
  const facts: Array<[TextPair, string]> = [
    [texts.appeal, "appeal_number"],
    [texts.session, "session_date"],
    [texts.page, "source_page"],
  ];
  // Only the exact status "REVIEWED" shows as reviewed. Another value, or no status, reads as
  // pending, so a row is not presented as reviewed by accident.
  return (
    <Card
      variant="outlined"
      data-testid="principle-card"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        <Chip
          size="small"
          icon={<OfficeIcon icon="balance" size={16} />}
          label={value("circuit") ?? say(texts.unspecifiedCircuit)}
        />
        <Chip size="small" label={`${say(texts.principle)} ${value("principle_number") ?? "—"}`} />
      </Box>
      <Typography sx={{ fontSize: 19, fontWeight: 700 }} dir="auto">
        {entryText(row, "title") ?? ""}
      </Typography>
      {body !== undefined && (
        <Typography
          dir="auto"
          data-testid="principle-text"
          sx={{
            lineHeight: 1.6,
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {body}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2 }}>
        {facts.map(([label, key]) => (
          <Typography
            key={key}
            variant="body2"
            dir="auto"
          >{`${say(label)}: ${value(key) ?? "—"}`}</Typography>
        ))}
      </Box>
      <Typography variant="caption" dir="auto">
        {entryText(row, "publishing_authority") ?? ""}
      </Typography>
      <Typography variant="body2" sx={{ color: argbColour(principlesReviewColour) }}>
        {say(entryText(row, "status") === "REVIEWED" ? texts.reviewed : texts.pending)}
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button data-testid="principle-read" startIcon={<MenuBook />} onClick={read}>
          {say(texts.read)}
        </Button>
        <Button data-testid="principle-source" startIcon={<OpenInNew />} onClick={source}>
          {say(texts.source)}
        </Button>
      </Box>
    </Card>
  );
}
