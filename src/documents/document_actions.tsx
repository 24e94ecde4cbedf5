/*
 * Shows the button beside a document that opens its menu of actions. The component builds a
 * DocumentActionsState from its props, the navigator and the notice bar; that state supplies the
 * entries and carries out the chosen one. What an action opens or calls comes from a set of
 * services, with defaults here that a caller can replace one by one. The component itself keeps
 * only the element the menu hangs from.
 */
import MoreVertIcon from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { Tooltip } from "../widgets";
import { useState } from "react";
import { text, useNavigator, useScreenState, type JsonMap } from "../base";
import type { AppSession } from "../api";
import { shareOfficeContent } from "../portal";
import type { Strings } from "../strings";
import { useNoticeBar } from "../widgets";
import {
  DocumentActionsState,
  type DocumentActionServices,
  type DocumentPlatform,
} from "./document_actions_state";
import { documentTexts } from "./document_texts";
import { editForm } from "../forms";
import { showPendingFileDeletion } from "./pending_file_deletion";
import { openDocumentPageEditor } from "./page_editor_entry";
import { openDocumentMarks } from "./document_marks";

/** Until the generic form is wired in, the rename fails as an ordinary error. */
export const defaultDocumentActionServices: DocumentActionServices = {
  editForm,
  share: shareOfficeContent,
  // The service passes the document before the platform while openDocumentMarks takes them the
  // other way round, so this arrow swaps them.
  openMarksPage: (navigator, session, arabic, document, platform) =>
    openDocumentMarks(navigator, session, arabic, platform, document),
  openPageEditor: openDocumentPageEditor,
  confirmDeletion: showPendingFileDeletion,
};

export interface DocumentActionsButtonProps {
  document: JsonMap;
  session: AppSession;
  strings: Strings;
  refresh?: () => Promise<void>;
  writable: boolean;
  platform: DocumentPlatform;
  /**
   * Merged over the defaults, so a caller names only the services it wants to replace.
   */
  services?: Partial<DocumentActionServices>;
}

/** The pop-up menu of actions beside a document. */
export function DocumentActionsButton(props: DocumentActionsButtonProps) {
  const { document, strings } = props;
  const navigator = useNavigator();
  const noticeBar = useNoticeBar();
  const state = useScreenState(
    () =>
      new DocumentActionsState({
        document,
        session: props.session,
        strings,
        refresh: props.refresh,
        writable: props.writable,
        platform: props.platform,
        navigator,
        // Without a notice bar around the button the message is dropped and the action goes on.
        notice: (message) => noticeBar?.show(message),
        services: { ...defaultDocumentActionServices, ...props.services },
      }),
    // The menu acts on the record it is drawn with now: a reload's new version or name makes it anew.
    [JSON.stringify(document), props.writable, props.session, strings.isArabic],
  );
  // Serves as both position and open flag: the menu is open exactly while an element is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = text(document, "id");
  return (
    <>
      <Tooltip title={strings.pair(documentTexts.actionsTooltip)}>
        <IconButton
          data-testid={`document-actions-${id}`}
          aria-label={strings.pair(documentTexts.actionsTooltip)}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {state.entries.map((entry) => (
          <MenuItem
            key={entry.key}
            data-testid={`document-action-${entry.key}`}
            disabled={!entry.enabled}
            sx={entry.dangerous ? { color: "error.main" } : undefined}
            onClick={() => {
              // Closes the menu before the action starts, so it does not stay open over a form or
              // page the action brings up.
              setAnchor(null);
              void state.action(entry.key);
            }}
          >
            {strings.pair(documentTexts[entry.label])}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
