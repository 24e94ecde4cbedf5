/*
 * Draws the source directory page: a country filter, a search field, an add button for managers, a
 * refresh button and one card per visible source. The component keeps no data itself; it reads the
 * state object and passes clicks and input back to it. The state in turn reaches the dialogs and
 * the link opener through three functions supplied here, so a save runs from a button to the
 * state, out to the form and password prompts, and back to the state for the request.
 */
import AddIcon from "@mui/icons-material/Add";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { usePlatform } from "../platform/scope";
import { useNavigator, useScreenState, type JsonMap } from "../base";
import { adminForm, confirmDesignPassword, openPublicLink } from "../forms";
import { Strings, type TextPair } from "../strings";
import { OfficeIcon, UserText } from "../widgets";
import {
  _LegalSourceDirectoryPageState,
  sourceCountries,
  sourceFormFields,
  sourceDirectoryTexts as texts,
  sourceWord,
  type SourceFormValues,
} from "./legal_source_directory_state";
import { entryText, isolated } from "./library_entry";
import { LibrarySearchField } from "./library_search_field";

export interface LegalSourceDirectoryPageProps {
  session: AppSession;
  arabic: boolean;
}

/** The directory of reviewed links to legal sources, shown in the shell's page area. */
export function LegalSourceDirectoryPage({ session, arabic }: LegalSourceDirectoryPageProps): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const strings = Strings.forDirection(arabic);
  // Picks the Arabic or English half of a text pair by the page's direction. It is also handed to
  // the cards, so they need no language flag of their own.
  const say = (pair: TextPair) => strings.pair(pair);
  // The state receives its prompts and link opener as plain functions and so depends on neither
  // the navigator nor the platform. That is what lets its tests run with fakes instead of real
  // dialogs.
  const state = useScreenState(
    () =>
      new _LegalSourceDirectoryPageState({
        session,
        // Turns the field table into dialog fields, keeping its order, and prefills each one from
        // the initial value with the same key. Adding a field means extending the table, the
        // object built below, the state's initial values and the request body together.
        form: async (initial) => {
          const values = await adminForm(
            navigator,
            say(texts.formTitle),
            sourceFormFields.map(([key, label]) => ({
              key,
              label: say(label),
              secret: false,
              value: initial[key],
            })),
            arabic,
          );
          // A cancelled dialog has to stay undefined. Turning it into empty strings would make the
          // state go on to the password prompt and save a blank source.
          if (values === undefined) return undefined;
          // Builds the four keys explicitly, with an empty string for a missing one, because the
          // state trims each value and would throw on undefined.
          const filled: SourceFormValues = {
            name: values.name ?? "",
            url: values.url ?? "",
            contact_url: values.contact_url ?? "",
            notes: values.notes ?? "",
          };
          return filled;
        },
        // The result is passed through unchanged: false ends the edit quietly, while a rejection
        // reaches the state's catch and becomes the not-saved text.
        confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
        // A rejection from the opener is left to the state, which shows it as the link failure.
        openPublicLink: (address) => openPublicLink(address, platform.nativeChannel),
      }),
  );
  // The error box sits above the list instead of replacing it, so sources from an earlier load
  // stay usable after a failed refresh. Card keys join id and index, which keeps them distinct
  // even when an id is missing or repeated. The zero minimum height with vertical overflow lets
  // the page scroll inside its area.
  return (
    <Box
      data-testid="legal-source-directory"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        height: "100%",
        minHeight: 0,
        overflowY: "auto",
      }}
    >
      <UserText style={{ fontSize: 24, fontWeight: 700 }}>{say(texts.title)}</UserText>
      <Box sx={{ color: "text.secondary" }}>
        <UserText>{say(texts.note)}</UserText>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}>
        <TextField
          select
          size="small"
          label={<UserText>{say(texts.country)}</UserText>}
          value={state.countryFilter}
          onChange={(event) => state.setCountry(event.target.value)}
          sx={{ minWidth: 180 }}
          data-testid="source-country"
        >
          {sourceCountries.map(([code, name]) => (
            <MenuItem key={code} value={code} data-testid={`source-country-${code}`}>
              <UserText>{say(name)}</UserText>
            </MenuItem>
          ))}
        </TextField>
        {state.canManage && (
          <Button
            variant="contained"
            disableElevation
            startIcon={<OfficeIcon icon={AddIcon} size={20} />}
            onClick={() => void state.edit()}
            data-testid="source-add"
          >
            <UserText>{say(texts.add)}</UserText>
          </Button>
        )}
        <IconButton
          aria-label={say(texts.refresh)}
          onClick={() => void state.load()}
          data-testid="source-refresh"
        >
          <OfficeIcon icon={Refresh} />
        </IconButton>
      </Box>
      <LibrarySearchField
        placeholder={say(texts.searchHint)}
        value={state.searchText}
        onChange={(text) => state.setSearch(text)}
        testId="source-search"
      />
      {state.error && (
        <Box sx={{ color: "error.main" }} data-testid="source-error">
          <UserText>{say(state.error)}</UserText>
        </Box>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {state.visible.map((source, index) => (
          <SourceCard
            key={`${entryText(source, "id") ?? ""}-${index}`}
            source={source}
            canManage={state.canManage}
            say={say}
            open={(address) => void state.open(address)}
            edit={() => void state.edit(source)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One source with its buttons. It calls back with an address or a plain edit request and leaves
 * errors to the page, so a failed link is reported above the list and not on the card.
 */
function SourceCard(props: {
  source: JsonMap;
  canManage: boolean;
  say: (pair: TextPair) => string;
  open: (address: string) => void;
  edit: () => void;
}): ReactNode {
  const { source, say } = props;
  // Reads a field as text with an empty string for a missing one, so the filter and the contact
  // test below need just one comparison.
  const value = (key: string) => entryText(source, key) ?? "";
  const contact = value("contact_url");
  // The second line translates country, authority and category, skipping empty codes: OM with
  // official and no category gives two words and one separator. The visit button is drawn for
  // every source, the contact button when there is a contact address, and the edit button when the
  // page says the user can manage. A zero flex shrink keeps the card at its own height in the
  // column.
  return (
    <Card
      variant="outlined"
      data-testid="source-card"
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.5, flexShrink: 0 }}
    >
      <UserText style={{ fontWeight: 700 }} dir="auto" block>
        {value("name")}
      </UserText>
      <UserText style={{ fontSize: 13 }} dir="auto" block>
        {["country", "authority", "category"]
          .map((key) => value(key))
          .filter((code) => code !== "")
          .map((code) => isolated(say(sourceWord(code))))
          .join(" • ")}
      </UserText>
      <UserText style={{ fontSize: 14 }} dir="auto" block>
        {value("notes")}
      </UserText>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
        <Button
          startIcon={<OfficeIcon icon={OpenInNew} size={18} />}
          onClick={() => props.open(value("url"))}
          data-testid="source-visit"
        >
          <UserText>{say(texts.visit)}</UserText>
        </Button>
        {contact !== "" && (
          <Button onClick={() => props.open(contact)} data-testid="source-contact">
            <UserText>{say(texts.contact)}</UserText>
          </Button>
        )}
        {props.canManage && (
          <Button onClick={props.edit} data-testid="source-edit">
            <UserText>{say(texts.edit)}</UserText>
          </Button>
        )}
      </Box>
    </Card>
  );
}
