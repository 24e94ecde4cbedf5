/*
 * Draws the push notification settings for the signed-in user's phone. AndroidPushPage creates the
 * page state from the session, the platform's push service and an app lifecycle, then passes its
 * current values to PushPreferencesView. The view keeps no state of its own: it derives the card's
 * colour, the counts and the visible buttons from its props, and reports each action through a
 * callback. Those callbacks lead back to methods of the page state, whose new values reach the
 * view on the next render.
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Campaign from "@mui/icons-material/Campaign";
import Description from "@mui/icons-material/Description";
import Event from "@mui/icons-material/Event";
import FactCheck from "@mui/icons-material/FactCheck";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import TaskAlt from "@mui/icons-material/TaskAlt";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import type { AppSession } from "../../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState } from "../../base";
import { legalLinksChannel, legalLinksMethods } from "../../platform/native_channel";
import { usePlatform } from "../../platform/scope/platform_scope";
import { pickText, type TextPair } from "../../strings";
import type { PushCategory, PushCategoryIcon, PushCategoryKey, PushChoices } from "./push_categories";
import { _PushSettingsPageState, type Registered } from "./push_settings_page_state";
import { phonePushTexts } from "./push_texts";

/**
 * Typing this as a Record over the icon names makes the compiler reject a name without an icon.
 * The elements carry no state, so one set can serve each render.
 */
const categoryIcons: Record<PushCategoryIcon, ReactNode> = {
  factCheck: <FactCheck />,
  calendarEvent: <Event />,
  taskDone: <TaskAlt />,
  atSign: <AlternateEmail />,
  document: <Description />,
  megaphone: <Campaign />,
};

export interface PushPreferencesViewProps {
  readonly arabic: boolean;
  /**
   * Locks the controls and shows the progress bar while an operation runs.
   */
  readonly busy: boolean;
  /**
   * Affects only the permission row, which shows an ellipsis instead of a possibly outdated
   * answer; the controls depend on busy alone.
   */
  readonly loading: boolean;
  readonly permissionGranted: boolean;
  /**
   * One of the three conditions for the enabled look. It has no row of its own, so a missing
   * provider shows only through the card's colour and icon, the enable button and whatever title
   * the caller passes.
   */
  readonly providerConfigured: boolean;
  /**
   * Shows the unsaved note in the card and also unlocks the save button, which otherwise stays
   * disabled.
   */
  readonly unsaved: boolean;
  /**
   * Has a state besides yes and no: "undetermined" appears as a dash, so the card does not claim
   * that the phone is unregistered before this is known.
   */
  readonly registered: Registered;
  /**
   * Switch positions by category key. Only an explicit false means off, so a category without an
   * entry appears as on.
   */
  readonly choices: PushChoices;
  /**
   * The rows to draw, in this order. The selected count uses the same list, so a choice stored for
   * a category outside it is not counted.
   */
  readonly categories: readonly PushCategory[];
  readonly statusTitle: TextPair;
  /**
   * An empty string means there is nothing to report, and the status line is then left out
   * altogether.
   */
  readonly message: string;
  /**
   * Receives the position the switch is moving to, not the old one. The switch is controlled, so
   * it moves only when new choices come back through the props.
   */
  readonly onChoice: (key: PushCategoryKey, on: boolean) => void;
  readonly onEnable: () => void;
  readonly onDisable: () => void;
  readonly onSave: () => void;
  readonly onRefresh: () => void;
  readonly onOpenSystemSettings: () => void;
}

/**
 * One line of the status card, with the label on one side and the value on the other; the test id
 * sits on the value so that a test reads it without the label.
 */
function StatusRow({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

/** Everything the screen shows, drawn from its inputs; each action goes back through a callback. */
export function PushPreferencesView(props: PushPreferencesViewProps): ReactNode {
  const { arabic, busy, loading, registered, choices, categories } = props;
  const t = (pair: TextPair): string => pickText(pair, arabic);
  // Takes all three conditions together. With registered "yes" but permission withdrawn, this is
  // false: the card turns to warning colours and the enable button appears, while the disable
  // button stays because it looks at registered alone.
  const enabled = registered === "yes" && props.permissionGranted && props.providerConfigured;
  // Uses the same test as the switches below, so the number matches what they show. With four
  // categories and choices that hold a single false among them, the result is 3.
  const selected = categories.filter((category) => choices[category.key] !== false).length;
  // The undetermined case has to be handled first, because the inner test would otherwise report
  // it as not registered.
  const registration =
    registered === "undetermined"
      ? "—"
      : t(registered === "yes" ? phonePushTexts.registered : phonePushTexts.notRegistered);
  // While busy is set, the switches and the buttons are disabled, so no second operation can be
  // started from this view. Saving also needs unsaved changes. The enable button is absent once
  // everything is in place, and the disable button appears only for a registered phone.
  return (
    <Box
      data-testid="push-preferences-list"
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        maxWidth: 720,
        width: "100%",
        mx: "auto",
      }}
    >
      <Card
        variant="outlined"
        data-testid="push-status-card"
        data-enabled={enabled ? "yes" : "no"}
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          borderColor: enabled ? "success.main" : "warning.main",
          backgroundColor: enabled ? "success.light" : "warning.light",
          color: "text.primary",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {enabled ? <NotificationsActive /> : <NotificationsNone />}
          <Typography variant="h6" component="h2" data-testid="push-status-title">
            {t(props.statusTitle)}
          </Typography>
        </Box>
        <StatusRow
          label={t(phonePushTexts.phonePermission)}
          value={
            loading ? "…" : t(props.permissionGranted ? phonePushTexts.allowed : phonePushTexts.notAllowed)
          }
          testId="push-permission"
        />
        <StatusRow
          label={t(phonePushTexts.cloudRegistration)}
          value={registration}
          testId="push-registered"
        />
        <StatusRow label={t(phonePushTexts.selectedTypes)} value={String(selected)} testId="push-selected" />
        {props.unsaved ? (
          <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="push-unsaved">
            {t(phonePushTexts.unsaved)}
          </Typography>
        ) : null}
        <Typography variant="caption">{t(phonePushTexts.deliveryNote)}</Typography>
      </Card>
      <Box>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={props.onOpenSystemSettings}
          data-testid="push-open-system-settings"
        >
          {t(phonePushTexts.openSettings)}
        </Button>
      </Box>
      <Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {t(phonePushTexts.chooseTypes)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {t(phonePushTexts.typesOrder)}
        </Typography>
      </Box>
      <Card variant="outlined">
        {categories.map((category) => (
          <Box
            key={category.key}
            sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5, minWidth: 0 }}
          >
            <Box sx={{ color: "primary.main", display: "flex" }}>{categoryIcons[category.icon]}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{t(category.title)}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t(category.subtitle)}
              </Typography>
            </Box>
            <Switch
              checked={choices[category.key] !== false}
              disabled={busy}
              onChange={(_event, on) => props.onChoice(category.key, on)}
              slotProps={{
                input: {
                  "aria-label": t(category.title),
                  "data-testid": `push-category-${category.key}`,
                } as object,
              }}
            />
          </Box>
        ))}
      </Card>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {enabled ? null : (
          <Button variant="contained" disabled={busy} onClick={props.onEnable} data-testid="push-enable">
            {t(phonePushTexts.enable)}
          </Button>
        )}
        <Button
          variant="outlined"
          disabled={busy || !props.unsaved}
          onClick={props.onSave}
          data-testid="push-save-preferences"
        >
          {t(phonePushTexts.save)}
        </Button>
        {registered === "yes" ? (
          <Button
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={props.onDisable}
            data-testid="push-disable"
          >
            {t(phonePushTexts.disable)}
          </Button>
        ) : null}
      </Box>
      <Box>
        <Button variant="text" disabled={busy} onClick={props.onRefresh} data-testid="push-refresh">
          {t(phonePushTexts.refresh)}
        </Button>
        {busy ? <LinearProgress data-testid="push-busy" sx={{ mt: 0.5 }} /> : null}
      </Box>
      {props.message !== "" ? (
        <Typography role="status" data-testid="push-operation-message">
          {props.message}
        </Typography>
      ) : null}
      <Typography variant="caption" color="text.secondary">
        {t(phonePushTexts.scopeNote)}
      </Typography>
    </Box>
  );
}

export interface AndroidPushPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The signed-in user's push notifications on this phone. */
export function AndroidPushPage({ session, arabic }: AndroidPushPageProps): ReactNode {
  const platform = usePlatform();
  const navigator = useNavigator();
  // The initialiser function runs for the first render only, so later renders reuse the same
  // AppLifecycle instead of subscribing a new one each time.
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  // The effect itself does nothing; the function it returns disposes the lifecycle. As the
  // lifecycle never changes between renders, that cleanup waits until the page is removed.
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  // The page state gets the same lifecycle object that the effect above disposes, so the page, not
  // the state, owns its end.
  const state = useScreenState(
    () =>
      new _PushSettingsPageState({
        session,
        arabic,
        push: platform.push,
        lifecycle,
        // Handing over a function keeps the native channel and its method names out of the page
        // state, which only has to call it.
        openNotificationSettings: () =>
          platform.nativeChannel.invoke(legalLinksChannel, legalLinksMethods.openNotificationSettings),
      }),
  );
  // The bar's arrow is mirrored for Arabic, where back points to the right. The view's callbacks
  // return nothing, so the promises of the state's operations are dropped with void, and their
  // outcome reaches the user through busy, the message and the other values read here.
  return (
    <Box data-testid="android-push-page" sx={{ minHeight: "100vh", backgroundColor: "background.default" }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={pickText(phonePushTexts.back, arabic)}
            data-testid="push-back"
            onClick={() => navigator.pop()}
          >
            <ArrowBack sx={{ transform: arabic ? "scaleX(-1)" : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {pickText(phonePushTexts.title, arabic)}
          </Typography>
        </Toolbar>
      </AppBar>
      <PushPreferencesView
        arabic={arabic}
        busy={state.busy}
        loading={state.loading}
        permissionGranted={state.permissionGranted}
        providerConfigured={state.providerConfigured}
        unsaved={state.unsaved}
        registered={state.registered}
        choices={state.choices}
        categories={state.visible}
        statusTitle={state.statusTitle}
        message={state.messageText}
        onChoice={(key, on) => state.change(key, on)}
        onEnable={() => void state.enable()}
        onDisable={() => void state.disable()}
        onSave={() => void state.save()}
        onRefresh={() => void state.refresh()}
        onOpenSystemSettings={() => void state.openSystemSettings()}
      />
    </Box>
  );
}
