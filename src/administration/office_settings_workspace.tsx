import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import DevicesOutlined from "@mui/icons-material/DevicesOutlined";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { Suspense, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState } from "../base";
import type { Strings, TextPair } from "../strings";
import { OfficeIcon, useElementWidth, type OfficeIconName } from "../widgets";
import { BranchLinkingPage } from "./branch_linking_page";
import {
  _OfficeSettingsState,
  sectionsBeside,
  visibleSettingsSections,
  type OfficeSettingsSection,
  type SectionAllowed,
} from "./office_settings_state";

const sideListWidth = 225;

const sectionIcons: Readonly<Record<OfficeSettingsSection, OfficeIconName | SvgIconComponent>> = {
  general: "settings_outlined",
  users: ManageAccountsOutlined,
  devices: DevicesOutlined,
  branches: AccountTreeOutlined,
  backup: CloudDoneOutlined,
  maintenance: EngineeringOutlined,
  connectedMail: AlternateEmail,
};

const sectionsLabel: TextPair = ["أقسام الإعدادات", "Settings sections"];

/** The section pages that belong to other parts of the application, drawn by the application. */
export interface OfficeSettingsSectionPages {
  /** The generic module page of a module, whose navigation comes to the workspace first. */
  module(moduleKey: string, choose: (key: string) => void, title?: string): ReactNode;
  /** The office side of technical maintenance. */
  maintenance?(): ReactNode;
  /** The office's connected e-mail account. */
  connectedMail?(): ReactNode;
  /** A section whose page is not part of the application. */
  notAvailable(section: string): ReactNode;
}

export interface OfficeSettingsWorkspaceProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The shell's navigation, for keys the workspace does not show. */
  readonly choose: (key: string) => void;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  readonly initialSection: string;
  /** The shell's rule of the sections this user may see. */
  readonly allowed: SectionAllowed;
  /** The shell's selection count: a new selection of the settings opens its initial section afresh. */
  readonly generation: number;
  readonly pages: OfficeSettingsSectionPages;
}

/** The settings screen of office owners and lawyers: its sections and, beside them, the chosen one's page. */
export function OfficeSettingsWorkspace(props: OfficeSettingsWorkspaceProps): ReactNode {
  const { session, strings, initialSection, allowed, pages } = props;
  const state = useScreenState(
    () => new _OfficeSettingsState({ initialSection, allowed, shellChoose: props.choose }),
    // A new selection of the settings by the shell opens its section afresh, as choosing the entry again does.
    [initialSection, props.generation],
  );
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = sectionsBeside(width);
  const shown = state.shown;
  const visible = visibleSettingsSections(allowed);
  const language = strings.isArabic ? "ar" : "en";
  const pageKey = `${shown}|${language}|${props.generation}`;

  const content = (): ReactNode => {
    switch (shown) {
      case "branches":
        return <BranchLinkingPage key={pageKey} session={session} strings={strings} />;
      case "maintenance":
        return pages.maintenance?.() ?? pages.notAvailable(shown);
      case "connectedMail":
        return pages.connectedMail?.() ?? pages.notAvailable(shown);
      default:
        // The workspace's heading already says "Settings": the general page is headed by its section.
        return shown === "general"
          ? pages.module("settings", state.choose, state.label("general", strings))
          : pages.module(shown, state.choose);
    }
  };

  return (
    <Box
      ref={ref}
      data-testid="office-settings"
      data-section={shown}
      data-layout={wide ? "wide" : "narrow"}
      sx={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Typography
        variant="h5"
        component="h1"
        sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}
        data-testid="office-settings-title"
      >
        {strings.call("settings")}
      </Typography>
      {wide ? null : (
        <FormControl key={`office-settings-mobile-${shown}`} size="small" sx={{ mx: 2, mb: 1 }}>
          <InputLabel id="office-settings-sections">{strings.pair(sectionsLabel)}</InputLabel>
          <Select
            labelId="office-settings-sections"
            label={strings.pair(sectionsLabel)}
            value={shown}
            onChange={(event) => state.choose(event.target.value)}
            data-testid={`office-settings-mobile-${shown}`}
            inputProps={{ "data-testid": "office-settings-mobile" }}
          >
            {visible.map((section) => (
              <MenuItem key={section} value={section} data-testid={`office-settings-option-${section}`}>
                {state.label(section, strings)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "row" }}>
        {wide ? (
          <>
            <List
              component="div"
              sx={{ width: sideListWidth, flexShrink: 0, overflowY: "auto" }}
              data-testid="office-settings-list"
            >
              {visible.map((section) => (
                <ListItemButton
                  key={section}
                  selected={section === shown}
                  onClick={() => state.choose(section)}
                  data-testid={`office-settings-${section}`}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <OfficeIcon icon={sectionIcons[section]} />
                  </ListItemIcon>
                  <ListItemText primary={state.label(section, strings)} />
                </ListItemButton>
              ))}
            </List>
            <Divider orientation="vertical" flexItem />
          </>
        ) : null}
        <Box
          key={pageKey}
          data-testid="office-settings-page"
          sx={{ flex: 1, minWidth: 0, overflowY: "auto" }}
        >
          <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>{content()}</Suspense>
        </Box>
      </Box>
    </Box>
  );
}
