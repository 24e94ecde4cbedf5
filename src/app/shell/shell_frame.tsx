/*
 * Draws everything around the page: the dark sidebar of the wide frame, the drawer and rounded
 * bottom bar of the narrow one, the header, and the button that skips to the content. The parts
 * keep almost nothing themselves. They read the selected key, the user and the search text from
 * the shared `MainShellState` and send choices back through `shell.pick`, `setSearchText` and
 * `searchChoice`. The list of visible destinations comes in ready filtered, so no part checks
 * permissions again. Sign-out runs through the one shared action, and dialogs and settings pages
 * open through callbacks that the header receives.
 */
import Close from "@mui/icons-material/Close";
import LightModeOutlined from "@mui/icons-material/LightModeOutlined";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import Menu from "@mui/icons-material/Menu";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Search from "@mui/icons-material/Search";
import Translate from "@mui/icons-material/Translate";
import Avatar from "@mui/material/Avatar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MuiMenu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { text } from "../../base";
import { useListenable, type DialogHandle } from "../../base";
import type { Strings } from "../../strings";
import { OfficeBox, officePalette, TesvarExpandableSidebar, Tooltip, UserText } from "../../widgets";
import { focusRingColour, onDarkFocusRing } from "../../widgets/theme";
import { brandImage } from "../sign_in/brand_mark";
import { avatarLetter, phoneBarIndex, phoneTitle, searchFieldWidth } from "./layout_rules";
import type { MainShellState } from "./main_shell_state";
import { navigationIcon } from "./navigation_icons";
import { journeyOrdered, navigationLabel, type NavItem } from "./navigation_table";
import { runShellAction, signOutAction } from "./shell_actions";

/**
 * What the frame's parts share. The strings are passed along with the shell, so a part draws its
 * texts in whatever language its parent hands down.
 */
export interface FrameProps {
  readonly shell: MainShellState;
  readonly strings: Strings;
  /**
   * Already limited to what the user may see; the parts draw it as given, so an entry that should
   * be hidden must be removed before it gets here.
   */
  readonly visible: readonly NavItem[];
}

/**
 * The name comes from the session's user record, while the role shown beneath it comes from
 * `shell.user`. The sidebar, the drawer and the header all read the name here, so they show the
 * same one.
 */
function userName(shell: MainShellState): string {
  return text(shell.session.user, "name");
}

/** The top of the sidebar: the brand picture's region that shows the brand, or the brand name. */
export function SidebarArtwork({ strings }: { readonly strings: Strings }) {
  // The picture is 1672 × 941 and is shifted by -1412 and -5, so the 250 × 128 window shows its
  // columns 1412 to 1662 and rows 5 to 133. Scaling by 100 / 128 = 0.78125 makes that about 195 ×
  // 100. A transform does not change the space an element takes in the layout, so the box around
  // it states the scaled size itself. A new picture needs new offsets. Without a picture the name
  // is written out instead.
  const picture = brandImage("dashboard-reference.png");
  // The outer box carries the accessible name for both cases; its content is hidden from assistive
  // technology, so the name is announced once.
  return (
    <Box
      role="img"
      aria-label={strings.call("app")}
      sx={{ height: 100, mx: "10px", my: "14px", display: "grid", placeItems: "center", overflow: "hidden" }}
    >
      {picture ? (
        // The 250 × 128 cut-out, scaled to the box's 100 high; placed by inline styles, which keep their
        // sides in both directions.
        <Box
          aria-hidden
          sx={{ width: (250 * 100) / 128, height: 100, position: "relative", overflow: "hidden" }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: 250,
              height: 128,
              overflow: "hidden",
              transform: `scale(${100 / 128})`,
              transformOrigin: "0 0",
            }}
          >
            <img
              src={picture}
              alt=""
              style={{
                position: "absolute",
                width: 1672,
                height: 941,
                left: -1412,
                top: -5,
                maxWidth: "none",
              }}
            />
          </div>
        </Box>
      ) : (
        <Typography
          aria-hidden
          dir="ltr"
          sx={{
            color: (theme) => officePalette(theme).sidebarTitle,
            fontWeight: 800,
            letterSpacing: "1.1px",
            fontSize: 20,
          }}
        >
          {strings.call("app")}
        </Typography>
      )}
    </Box>
  );
}

/** The first stop of the keyboard: shown only while focused, it passes sidebar and header to the page. */
export function SkipToContent({ strings, onSkip }: { strings: Strings; onSkip: () => void }) {
  // The button is moved out of sight rather than hidden with `display: none`, which would take it
  // out of the keyboard's order. The percentage refers to its own height: a 36 px button at top 8
  // moves up 72 px and lies above the window's edge until it is focused. To be the first stop it
  // must be rendered before the sidebar and the header.
  return (
    <Button
      variant="contained"
      data-testid="skip-to-content"
      onClick={onSkip}
      sx={{
        position: "fixed",
        insetInlineStart: 8,
        top: 8,
        zIndex: "tooltip",
        transform: "translateY(-200%)",
        "&:focus-visible, &:focus": { transform: "none" },
      }}
    >
      {strings.pick("تخطَّ إلى محتوى الصفحة", "Skip to the page's content")}
    </Button>
  );
}

/** The wide frame's dark sidebar: every visible destination, then the user and the sign-out button. */
export function ShellSidebar({ shell, strings, visible }: FrameProps) {
  const role = shell.user.role;
  const tones = officePalette(useTheme());
  // `journeyOrdered` gives an iterable, spread here into an array so that it can be mapped. The
  // label depends on the role as well as the key: the key `owner`, for instance, reads "Offices"
  // to the platform owner.
  const destinations = [...journeyOrdered(visible)].map((entry) => ({
    key: entry.key,
    label: navigationLabel(strings, entry.key, role),
  }));
  // The ring colour is replaced for this subtree because the background is dark. `minHeight: 0`
  // lets the list of destinations shrink and scroll, which keeps the user and the sign-out button
  // in view in a low window. `shell.pick` is handed over as a bare function, so it must work
  // without being called on `shell`.
  return (
    <Box
      component="nav"
      data-testid="shell-sidebar"
      sx={{
        [focusRingColour]: onDarkFocusRing,
        width: 232,
        flexShrink: 0,
        backgroundColor: tones.sidebar,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SidebarArtwork strings={strings} />
      <Box data-testid="approved-sidebar-groups" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <TesvarExpandableSidebar
          destinations={destinations}
          visible={(key) => visible.some((entry) => entry.key === key)}
          selected={shell.selectedKey}
          onSelect={shell.pick}
        />
      </Box>
      <Divider sx={{ borderColor: "rgba(255, 255, 255, 0.12)" }} />
      <Box sx={{ px: 2, py: 1 }}>
        <Typography
          data-testid="signed-in-user"
          component="div"
          sx={{ color: tones.onSidebar, fontWeight: 700 }}
        >
          <UserText dir="auto" noWrap block>
            {userName(shell)}
          </UserText>
        </Typography>
        <Typography sx={{ color: tones.onSidebarMuted, fontSize: (theme) => theme.typography.pxToRem(12) }}>
          {strings.dynamic(role)}
        </Typography>
      </Box>
      <Button
        startIcon={<signOutAction.icon />}
        data-testid={signOutAction.id}
        onClick={() => runShellAction(signOutAction, shell)}
        sx={{ color: tones.onSidebar, justifyContent: "flex-start", mx: 1, mb: 1 }}
      >
        {strings.call(signOutAction.label)}
      </Button>
    </Box>
  );
}

/** The narrow frame's drawer: the visible destinations as cards, then the user row. */
export function ShellDrawer({ shell, strings, visible, onClose }: FrameProps & { onClose: () => void }) {
  const role = shell.user.role;
  // The width is 300 px, but on windows narrower than about 353 px the 85vw limit takes over: at
  // 320 px the drawer is 272 px wide, leaving a strip of the page beside it.
  return (
    <Box
      data-testid="shell-drawer"
      sx={{ width: 300, maxWidth: "85vw", height: "100%", display: "flex", flexDirection: "column", p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: (theme) => theme.typography.pxToRem(19), fontWeight: 800 }}>
          {strings.pick("خدمات المكتب", "Office services")}
        </Typography>
        <Tooltip title={strings.call("close")}>
          <IconButton onClick={onClose} data-testid="drawer-close">
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: "5px",
        }}
      >
        {[...journeyOrdered(visible)].map((entry) => {
          // Held in a capitalised name because JSX treats a lower-case tag as an HTML element.
          const Icon = navigationIcon(entry.icon);
          // Sets both the card's colour and `aria-current`. If the selected key has no card, as
          // can happen with `search`, no card is marked.
          const selected = entry.key === shell.selectedKey;
          return (
            <Card
              key={entry.key}
              sx={{
                borderRadius: "12px",
                backgroundColor: (theme) => {
                  const tones = officePalette(theme);
                  return selected ? tones.cardSelected : tones.card;
                },
                color: "text.primary",
              }}
            >
              <ButtonBase
                data-testid={`nav-${entry.key}`}
                aria-current={selected ? "page" : undefined}
                onClick={() => {
                  // The drawer is asked to close before the choice is made, so it does not stay
                  // open over the chosen page.
                  onClose();
                  shell.pick(entry.key);
                }}
                sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1.25, textAlign: "start" }}
              >
                <Icon sx={{ fontSize: 20 }} />
                <Typography sx={{ fontWeight: 700 }}>{navigationLabel(strings, entry.key, role)}</Typography>
              </ButtonBase>
            </Card>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PersonOutlined />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="div" sx={{ fontWeight: 800 }}>
            <UserText dir="auto" noWrap block>
              {userName(shell)}
            </UserText>
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {strings.dynamic(role)}
          </Typography>
        </Box>
        <Tooltip title={strings.call(signOutAction.label)}>
          <IconButton
            data-testid={signOutAction.id}
            onClick={() => {
              onClose();
              // Returns at once while the sign-out is still running; a rejected promise goes to
              // `reportError`. Code placed after this call could not assume that the user is
              // signed out.
              runShellAction(signOutAction, shell);
            }}
          >
            <signOutAction.icon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The rounded phone bar of at most five destinations. */
export function PhoneBar({
  shell,
  strings,
  items,
}: Omit<FrameProps, "visible"> & { items: readonly NavItem[] }) {
  // The bar does not shorten `items`, so the caller must keep to the limit of five. Positions
  // matter here: `phoneBarIndex` turns the selected key into an index and `onChange` turns an
  // index back into a key, so both must work on this same list in this same order.
  const role = shell.user.role;
  // The bottom padding adds the device's safe area to the fixed 8 px. With an inset of 34 px it is
  // 42 px, and with no inset it stays 8 px.
  return (
    <Box
      sx={{
        backgroundColor: "background.default",
        px: "12px",
        pt: "4px",
        pb: "calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <Paper
        elevation={5}
        sx={{
          borderRadius: "36px",
          overflow: "hidden",
          backgroundColor: (theme) => officePalette(theme).mark,
        }}
      >
        <BottomNavigation
          data-testid="mobile-primary-navigation"
          showLabels
          value={phoneBarIndex(items, shell.selectedKey)}
          onChange={(_, index: number) => {
            // The actions set no `value`, so Material UI passes the position of the one that was
            // clicked. The lookup is checked before use, and an index without an entry picks
            // nothing.
            const chosen = items[index];
            if (chosen) shell.pick(chosen.key);
          }}
        >
          {items.map((entry) => {
            const Icon = navigationIcon(entry.icon);
            return (
              <BottomNavigationAction
                key={entry.key}
                data-testid={`phone-${entry.key}`}
                label={phoneTitle(strings, entry.key, role)}
                icon={<Icon />}
                sx={{ minWidth: 0, px: 0.5 }}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Edits the shell's search text directly, so what was typed stays there even if the dialog is
 * dismissed. The handle's result only says whether to search: `true` from Enter or the button,
 * nothing when the dialog is closed any other way.
 */
function SearchDialog({
  shell,
  strings,
  handle,
}: {
  shell: MainShellState;
  strings: Strings;
  handle: DialogHandle<boolean>;
}) {
  // The field's value lives in the shell, not in this component. Listening to the shell redraws
  // the dialog after each change; a controlled field that is not redrawn would not show the typed
  // text.
  useListenable(shell);
  // `open` is constant: the dialog is open for as long as it is rendered, and closing goes through
  // the handle.
  return (
    <Dialog open onClose={() => handle.close()} fullWidth maxWidth="sm">
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={shell.searchText}
          placeholder={strings.call("searchHint")}
          onChange={(event) => shell.setSearchText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") handle.close(true);
          }}
          slotProps={{ htmlInput: { "data-testid": "global-search", dir: "auto" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(true)} data-testid="search-dialog-submit">
          {strings.call("search")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface HeaderProps extends FrameProps {
  /**
   * Chooses between two sets of controls: the narrow header drops the avatar, the language button
   * and the search field, and gains the drawer's button.
   */
  readonly narrow: boolean;
  /**
   * In CSS pixels; decides whether the user's name and the appearance button fit, and how wide the
   * search field is.
   */
  readonly windowWidth: number;
  readonly toggleLanguage: () => void;
  readonly toggleTheme: () => void;
  /**
   * Opens the drawer; offered only when `narrow` is true.
   */
  readonly onMenu: () => void;
  readonly openFonts: () => void;
  readonly openContact: () => void;
  /**
   * Resolves to the value the dialog was closed with, or to undefined when it was closed without
   * one.
   */
  readonly showDialog: (render: (handle: DialogHandle<boolean>) => ReactNode) => Promise<boolean | undefined>;
}

/** The header: user, appearance, language, account menu, notifications, search and, narrow, the menu. */
export function ShellHeader(props: HeaderProps) {
  const { shell, strings, visible, narrow, windowWidth } = props;
  // The clicked button serves as both the menu's anchor and its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const role = shell.user.role;
  const owner = role === "PLATFORM_OWNER";
  // The platform owner can always search; others need `cases` among their visible entries. Without
  // it the wide field is disabled and the search button is not drawn at all.
  const searchable = owner || visible.some((entry) => entry.key === "cases");
  const name = userName(shell);
  const hint = owner
    ? strings.pick("ابحث عن مكتب أو اشتراك", "Search offices or subscriptions")
    : strings.call("searchHint");
  // Waits for the dialog to close. No text is passed on, because the dialog has already written it
  // to the shell, where `searchChoice` finds it.
  const openSearch = async (): Promise<void> => {
    const confirmed = await props.showDialog((handle) => (
      <SearchDialog shell={shell} strings={strings} handle={handle} />
    ));
    // The shell may have been disposed while the dialog was open, for example after a sign-out, so
    // this is checked after the wait and not before it.
    if (confirmed && !shell.isDisposed) shell.searchChoice();
  };
  // Three layouts come from two conditions. At 949 px a wide header has the avatar and the
  // language button, and from 950 px also the name and the appearance button. The wide header has
  // one growing spacer before the search field and one after it, which share the free space
  // equally. The narrow header has only the second, which pushes the search and drawer buttons to
  // the end.
  return (
    <OfficeBox
      component="header"
      data-testid="shell-header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: narrow ? "12px" : "18px",
        py: "3px",
        minHeight: 56,
        backgroundColor: "background.default",
        // Appends two hex digits of opacity to the divider colour: 26 is 38 of 255, about 15%.
        // This needs the theme's divider to be a six-digit hex colour; with an `rgba()` value the
        // border would be invalid and would not be drawn.
        borderBottom: (theme) => `1px solid ${theme.palette.divider}26`,
      }}
    >
      {narrow ? null : (
        <Avatar
          data-testid="header-avatar"
          sx={{ width: 36, height: 36, backgroundColor: (theme) => officePalette(theme).brand, fontSize: 16 }}
        >
          {avatarLetter(name)}
        </Avatar>
      )}
      {!narrow && windowWidth >= 950 ? (
        <>
          <Box data-testid="header-user" sx={{ width: 140, minWidth: 0 }}>
            <Typography component="div" sx={{ fontWeight: 700 }}>
              <UserText dir="auto" noWrap block>
                {name}
              </UserText>
            </Typography>
            <Typography noWrap variant="body2" color="text.secondary">
              {strings.dynamic(role)}
            </Typography>
          </Box>
          <Tooltip title={strings.call("appearance")}>
            <IconButton onClick={props.toggleTheme} data-testid="toggle-theme">
              <LightModeOutlined />
            </IconButton>
          </Tooltip>
        </>
      ) : null}
      {narrow ? null : (
        <Tooltip title={strings.call("language")}>
          <IconButton onClick={props.toggleLanguage} data-testid="toggle-language">
            <Translate />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={strings.pick("إعدادات حسابي والمكتب", "Account and office settings")}>
        <IconButton data-testid="my-account-menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <ManageAccountsOutlined />
        </IconButton>
      </Tooltip>
      <MuiMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          data-testid="account-fonts"
          onClick={() => {
            // Material UI does not close a menu when an item is clicked, so each item clears the
            // anchor itself before it opens its page.
            setMenuAnchor(null);
            props.openFonts();
          }}
        >
          {strings.pick("خطوط حسابي", "My account fonts")}
        </MenuItem>
        <MenuItem
          data-testid="account-office-contact"
          onClick={() => {
            setMenuAnchor(null);
            props.openContact();
          }}
        >
          {strings.pick("بيانات التواصل مع المكتب", "Office contact details")}
        </MenuItem>
      </MuiMenu>
      <Tooltip title={strings.call("notifications")}>
        <IconButton
          data-testid="header-notifications"
          onClick={() => shell.pick(owner ? "platformAlerts" : "notifications")}
        >
          <NotificationsNoneRounded />
        </IconButton>
      </Tooltip>
      {narrow ? null : (
        <>
          <Box sx={{ flex: 1 }} />
          <TextField
            size="small"
            disabled={!searchable}
            value={shell.searchText}
            placeholder={hint}
            onChange={(event) => shell.setSearchText(event.target.value)}
            onKeyDown={(event) => {
              // Searches directly, as the shell already has the text from `onChange`. `searchable`
              // needs no check here, since a disabled field receives no key presses.
              if (event.key === "Enter") shell.searchChoice();
            }}
            sx={{ width: searchFieldWidth(windowWidth) }}
            slotProps={{
              htmlInput: { "data-testid": "global-search", dir: "auto" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        </>
      )}
      <Box sx={{ flex: 1 }} />
      {searchable ? (
        <Tooltip title={strings.call("searchHint")}>
          <IconButton data-testid="search-button" onClick={() => void openSearch()}>
            <Search />
          </IconButton>
        </Tooltip>
      ) : null}
      {narrow ? (
        <Tooltip title={strings.pick("القائمة", "Menu")}>
          <IconButton data-testid="open-drawer" onClick={props.onMenu}>
            <Menu />
          </IconButton>
        </Tooltip>
      ) : null}
    </OfficeBox>
  );
}
