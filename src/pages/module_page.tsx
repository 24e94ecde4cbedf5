/*
 * Draws one module of the office as a scrolling page: week buttons, heading with actions, then a
 * spinner, an error card or the module's content. The page builds a single state object, and the
 * components below read their rows, flags and failure from it and send clicks back to its methods.
 * The content is chosen by a chain of early returns on the module name, ending in a general layout
 * of cards, search field, table and pager. Permissions and roles from the session decide which
 * panels and openers are offered.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckCircleIcon from "@mui/icons-material/CheckCircleOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import WarningIcon from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { records } from "../api";
import {
  AppLifecycle,
  documentLifecycleSource,
  isJsonMap,
  list,
  useNavigator,
  useRouteId,
  useScreenState,
  useWindowWidth,
  type JsonMap,
} from "../base";
import { pageMargin } from "./dashboard_rules";
import type { Strings, TextKey } from "../strings";
import { useElementWidth } from "../widgets/element_width";
import { WorkRegister } from "../practice";
import { CreativeRegisterHeading, ErrorCard, MobilePageBanner, RegisterSearch } from "../widgets/registers";
import { launchValues } from "../base";
import { usePlatform } from "../platform/scope";
import { DeviceDirectory, DeviceEnrollmentPanel, DeviceTransferPanel, type DeviceDialogs } from "../office";
import { CaseDirectory, ClientDirectory } from "../practice";
import { useNoticeBar, usePullToRefresh } from "../widgets";
import { deviceDialogs, moduleUi } from "./module_dialogs";
import { _ModulePageState } from "./module_page_state";
import { isModuleId } from "./module_table";
import { backupTexts, moduleTexts } from "./module_texts";
import { Seam, type SeamComponent, type SeamProps } from "./module_seams";
import { actionIcon } from "./action_button";
import { ActionRow, OfficeTools } from "./module_action_row";
import { FinancePanels } from "./finance_panels";
import { Pagination } from "./module_pager";
import { OfficeHome } from "./office_home";
import { Steady } from "./steady";
import { PageScroller, RecordTable } from "./record_table";
import { RegisterActions } from "./register_actions";
import type { ModulePageProps } from "./module_page_props";

export type { ModulePageProps } from "./module_page_props";

/** The fixed hour of the daily backup, after its day. */
const backupHour = " · 05:00 Asia/Muscat";

/** The generic module screen: one module's register or panels, loaded from the office. */
export function ModulePage(props: ModulePageProps): ReactNode {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const platform = usePlatform();
  const bar = useNoticeBar();
  // The initializer form creates the lifecycle on the first draw and hands back the same object
  // later. The effect below it disposes it when the page goes away, so the object and its cleanup
  // belong together.
  const [lifecycle] = useState(() => new AppLifecycle(documentLifecycleSource()));
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);
  const state = useScreenState(
    () =>
      new _ModulePageState({
        ...props,
        // These two are passed as functions so the state gets the answer of the moment it asks. A
        // plain boolean would stay frozen at the value it had when the state was built, and the
        // timed reload of a covered or paused page depends on the current one.
        resumed: () => lifecycle.state === "resumed",
        // The page counts as on top while the navigator's top route carries this page's own id, so
        // another page opened over it turns this false without a redraw here.
        onTop: () => navigator.topId() === routeId,
        deepOpen: launchValues,
        ui: moduleUi(navigator, bar, platform, props.s, props.session, props.module, ModulePage),
      }),
  );
  // Kept in useState so the dialogs are the same object over redraws. They are built from the
  // strings and session of the first draw.
  const [dialogs] = useState(() => deviceDialogs(navigator, bar, props.s, props.session));
  const scroller = useRef<HTMLDivElement>(null);
  // This is the room the page itself has, beside any sidebar, and it steers the week row. A width
  // of 0 counts as not yet measured and gets the wide layout: 0 and 600 are wide, 599 is narrow.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const screenWidth = useWindowWidth();
  const module = state.module;
  const margin = pageMargin(module, screenWidth);
  const pull = usePullToRefresh(() => state.load());

  // Three outcomes share the space below the heading, tested in order. A foreground load shows the
  // spinner unless the state says its content is kept meanwhile; otherwise a failure shows the
  // error card, and without one the content is drawn. Background loads have a flag of their own
  // that appears in the data attributes alone, so they never bring up the spinner.
  return (
    <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PageScroller.Provider value={scroller}>
        <Box
          ref={scroller}
          data-testid="module-page"
          data-module={module}
          data-loading={state.loading}
          data-background-loading={state.backgroundLoading}
          {...pull}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", p: `${margin}px` }}
        >
          {module === "sessions" || module === "tasks" ? (
            <WeekRow state={state} narrow={width > 0 && width < 600} />
          ) : null}
          {module === "dashboard" ? null : (
            // The phone heading goes with the screen, as the margin does, not with the room beside the sidebar.
            <HeadingAndActions state={state} narrow={screenWidth < phoneHeadingBelow} />
          )}
          {state.loading && !state.keptWhileLoading ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
              <CircularProgress data-testid="module-progress" />
            </Box>
          ) : state.failure ? (
            <ErrorCard strings={state.s} failure={state.failure} onRetry={() => void state.load()} />
          ) : (
            <Content state={state} props={props} dialogs={dialogs} />
          )}
        </Box>
      </PageScroller.Provider>
    </Box>
  );
}

/** Window widths below this are a phone's: the heading is the phone banner or the register heading. */
const phoneHeadingBelow = 600;

/** The week buttons around the week's label; on a narrow screen the label above, the buttons at its ends. */
function WeekRow({ state, narrow }: { state: _ModulePageState; narrow: boolean }): ReactNode {
  const s = state.s;
  const first = state.workDate(state.workWeek);
  // Adds six days, not seven, because the label names both ends of the week: a week that starts on
  // 20 December ends on 26 December. The sum is made in milliseconds and workDate turns the result
  // into text.
  const last = state.workDate(new Date(state.workWeek.getTime() + 6 * 24 * 60 * 60 * 1000));
  // Named grid areas let the elements keep the order previous, label, next in the markup while the
  // narrow template lifts the label to a row of its own. Both buttons are disabled during a
  // foreground load, in step with moveWeek, which ignores calls made then.
  return (
    <Box
      data-testid="week-row"
      sx={{
        display: "grid",
        alignItems: "center",
        columnGap: 1,
        rowGap: 0.5,
        mb: 2,
        gridTemplateColumns: narrow ? "1fr 1fr" : "auto auto auto",
        gridTemplateAreas: narrow ? '"label label" "previous next"' : '"previous label next"',
        justifyContent: narrow ? "stretch" : "start",
      }}
    >
      <Button
        data-testid="week-previous"
        disabled={state.loading}
        onClick={() => state.moveWeek(-1)}
        sx={{ gridArea: "previous", justifySelf: "start" }}
      >
        {s.pair(moduleTexts.previousWeek)}
      </Button>
      <Typography
        data-testid="week-label"
        sx={{ gridArea: "label", fontWeight: 700, textAlign: "center", whiteSpace: "nowrap" }}
      >
        {`${first} — ${last}`}
      </Typography>
      <Button
        data-testid="week-next"
        disabled={state.loading}
        onClick={() => state.moveWeek(1)}
        sx={{ gridArea: "next", justifySelf: narrow ? "end" : "start" }}
      >
        {s.pair(moduleTexts.nextWeek)}
      </Button>
    </Box>
  );
}

/**
 * The first rule that fits gives the title: one handed in by the caller, the special Arabic title
 * for cases on a wide screen, the search results text, then the module's own name.
 */
function titleOf(state: _ModulePageState, narrow: boolean): string {
  const s = state.s;
  // Compared with undefined, so a title given as empty text still replaces the module's name.
  if (state.options.title !== undefined) return state.options.title;
  if (state.module === "cases" && s.isArabic && !narrow) return moduleTexts.casesTitle[0];
  if (state.module === "search") return s.call("searchResults");
  // isModuleId separates names that are known text keys from any other string, which has to go
  // through the dynamic lookup instead.
  return isModuleId(state.module) ? s.call(state.module) : s.dynamic(state.module);
}

/**
 * Returns one of three forms, told apart by data-form: "register" for cases and clients on a
 * narrow screen, "banner" for other modules there, and "title" on a wide screen. Each form carries
 * its own way to call the same refresh.
 */
function Heading({ state, narrow }: { state: _ModulePageState; narrow: boolean }): ReactNode {
  const s = state.s;
  const title = titleOf(state, narrow);
  const refresh = () => void state.load();
  const register = state.module === "cases" || state.module === "clients";
  if (narrow && register) {
    // Before the first answer, or when the answer is not a map, there is no total. The number
    // check below then leaves the subtitle out, while a real total of 0 is still shown.
    const total = isJsonMap(state.data ?? null) ? (state.data as JsonMap)["total"] : undefined;
    return (
      <Box data-testid="module-heading" data-form="register" sx={{ mb: 2 }}>
        <CreativeRegisterHeading
          title={title}
          subtitle={typeof total === "number" ? `${total}${s.pair(moduleTexts.records)}` : undefined}
          actionLabel={s.call("refresh")}
          onAction={refresh}
        />
      </Box>
    );
  }
  // The refresh button lies over the banner, which is why the outer box is positioned.
  // insetInlineEnd follows the reading direction, so the button moves to the left corner in
  // Arabic.
  if (narrow)
    return (
      <Box data-testid="module-heading" data-form="banner" sx={{ position: "relative", mb: 2 }}>
        <MobilePageBanner name={title} subtitle="" />
        <Tooltip title={s.call("refresh")}>
          <IconButton
            data-testid="module-refresh"
            onClick={refresh}
            sx={{ position: "absolute", top: 6, insetInlineEnd: 6, color: "common.white" }}
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  return (
    <Box
      data-testid="module-heading"
      data-form="title"
      sx={{ display: "flex", alignItems: "center", gap: 1, mb: "20px" }}
    >
      <Typography variant="h4" component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Tooltip title={s.call("refresh")}>
        <IconButton data-testid="module-refresh" onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The heading; the registers carry their actions in a sheet, other modules in a row below it. */
function HeadingAndActions({ state, narrow }: { state: _ModulePageState; narrow: boolean }): ReactNode {
  const actions = state._actions();
  const heading = <Heading state={state} narrow={narrow} />;
  if (state.module === "cases" || state.module === "clients") {
    // Translates the state's actions into the sheet's shape. The action id becomes the React key,
    // so ids must differ within one module, and the icon name is turned into an element here.
    const sheet = actions.map((action) => ({
      key: action.id,
      label: action.label,
      icon: actionIcon(action.icon),
      run: action.run,
      disabled: action.disabled,
    }));
    return <RegisterActions heading={heading} actions={sheet} s={state.s} />;
  }
  return (
    <>
      {heading}
      <ActionRow actions={actions} />
    </>
  );
}

/**
 * Enter and the arrow button both end in state.search(), while typing goes to setSearch. The text
 * itself lives in the state, so the field is controlled and has no copy of its own.
 */
function SearchField({ state }: { state: _ModulePageState }): ReactNode {
  const s = state.s;
  const hint = state.module === "legal" ? s.pair(moduleTexts.legalSearchHint) : s.call("searchHint");
  const field = (
    <TextField
      fullWidth
      size="small"
      value={state.searchController}
      placeholder={hint}
      onChange={(event) => state.setSearch(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter") state.search();
      }}
      slotProps={{
        htmlInput: { "data-testid": "module-search", "aria-label": hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={s.call("search")}>
                <IconButton
                  data-testid="module-search-go"
                  aria-label={s.call("search")}
                  onClick={() => state.search()}
                  edge="end"
                >
                  <ArrowForwardIcon sx={{ transform: s.isArabic ? "scaleX(-1)" : undefined }} />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
  return <Box sx={{ mb: 2 }}>{orderControl(state, field)}</Box>;
}

/** The case or client register over the page's answer, with the module page's search, order and openers. */
function Register({ state, choose }: { state: _ModulePageState; choose: (key: string) => void }): ReactNode {
  const session = state.session;
  // Both directories take the same search props, so cases and clients search and sort alike.
  // orderControl is passed as a function because the directory draws its own field and hands it
  // over to have the order menu put beside it.
  const search = {
    search: state.searchController,
    onSearchChange: (text: string) => state.setSearch(text),
    onSearch: () => state.search(),
    orderControl: (field: ReactNode) => orderControl(state, field),
  };
  if (state.module === "cases")
    return (
      <CaseDirectory
        {...search}
        cases={state.rows}
        total={state.total}
        strings={state.s}
        onOpenCase={(record) => state.openRecord(record, "cases")}
        memory={state.directoryMemory}
      />
    );
  // For clients, extra holds the "directory" part of the answer. Anything that is not a map is
  // treated as no directory, and the lists and summaries taken from it are then undefined.
  const directory = isJsonMap(state.extra) ? state.extra : undefined;
  // Gives undefined, not an empty list, when the key is missing or holds something else. That
  // keeps "not supplied" apart from "supplied and empty" for the directory that receives it.
  const list = (key: string) => {
    const value = directory?.[key];
    return Array.isArray(value) ? value : undefined;
  };
  const summaries = directory?.["summaries"];
  // Openers the reader may not use are passed as undefined instead of a function that refuses. A
  // new case needs cases.write and the state's actions object, and the archive needs cases.read.
  return (
    <ClientDirectory
      {...search}
      clients={state.rows}
      selectedClientId={state.selectedClientId}
      onSelect={(id) => state.selectClient(id)}
      total={state.total}
      cases={list("cases")}
      sessions={list("sessions")}
      summaries={isJsonMap(summaries) ? summaries : undefined}
      strings={state.s}
      onOpenClient={(client) => state.openRecord(client, "clients")}
      onOpenCase={(record) => state.openRecord(record, "cases")}
      onNewCase={
        session.can("cases.write") && state.actions
          ? (client) => void state.actions?.newCase(client)
          : undefined
      }
      onOpenArchive={session.can("cases.read") ? () => choose("archive") : undefined}
      memory={state.directoryMemory}
    />
  );
}

/** The search field with the order menu beside it for the sorted registers; the bare field otherwise. */
export function orderControl(state: _ModulePageState, field: ReactNode): ReactNode {
  if (!state.sortedRegister) return field;
  return (
    <RegisterSearch
      field={field}
      order={state.order}
      rightToLeft={state.s.isArabic}
      onOrder={(order) => state.pickOrder(order)}
    />
  );
}

/**
 * Modules whose general layout gets a search field. Cases and clients are not here because
 * Register passes the search to their directories; adding them would change nothing, since Content
 * returns before it reads this set.
 */
const searchedModules: ReadonlySet<string> = new Set([
  "sessions",
  "tasks",
  "documents",
  "inbox",
  "legal",
  "search",
]);

/**
 * Modules drawn by one named panel. An entry here takes over the whole content: no table, search
 * field or pager follows it.
 */
const panelModules: Readonly<Record<string, SeamComponent>> = {
  settings: "ModuleSettingsPanel",
  subscriptions: "SubscriptionPanel",
  reports: "ReportsPanel",
};

/**
 * Tries the special modules first and falls through to the general layout, so a module caught by
 * an early return never reaches the cards and table at the end. The dashboard branch redraws on a
 * new content version, new props or another window width; anything added there that depends on
 * other values would stay stale until one of those changes.
 */
function Content({
  state,
  props,
  dialogs,
}: {
  state: _ModulePageState;
  props: ModulePageProps;
  dialogs: DeviceDialogs;
}): ReactNode {
  const s = state.s;
  const module = state.module;
  // One bundle of props serves each Seam below, so a panel gets the page's data, its reload and
  // the means to change module without reaching into the state.
  const seam: SeamProps = {
    session: state.session,
    s,
    module,
    data: state.data,
    extra: state.extra,
    choose: props.choose,
    reload: () => state.load(),
    toggleLanguage: props.toggleLanguage,
    toggleTheme: props.toggleTheme,
    modulePage: ModulePage,
  };
  // The kind belongs to the record, not to the page. On the devices page a device is opened as
  // "devices" and a sign-in as "authSessions", and openingRow sends these to different rows.
  const open = (record: JsonMap, kind: string) => state.openRecord(record, kind);
  // Kind and module are separate because the search page draws two tables: its main rows have the
  // kind "search", which openingRow treats as a case, and the second table's rows have the kind
  // "clients".
  const table = (rows: readonly JsonMap[], kind: string) => (
    <RecordTable records={rows} kind={kind} module={module} s={s} onOpen={open} />
  );
  const sectionTitle = (key: TextKey) => (
    <Typography variant="h6" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
      {s.call(key)}
    </Typography>
  );
  if (module === "finance") return <FinancePanels state={state} />;
  const panel = panelModules[module];
  if (panel) return <Seam name={panel} {...seam} />;
  // No pager follows the devices, because their load gathers the pages into one list. Enrollment
  // needs devices.manage, and the transfer panel needs the OFFICE_OWNER role on top of that.
  if (module === "devices")
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <DeviceDirectory
          devices={state.rows}
          session={state.session}
          strings={s}
          onManage={(device) => open(device, "devices")}
          onSession={(record) => open(record, "authSessions")}
          openStates={state.deviceOpenStates}
        />
        {state.session.can("devices.manage") ? (
          <DeviceEnrollmentPanel session={state.session} strings={s} dialogs={dialogs} devices={state.rows} />
        ) : null}
        {state.session.can("devices.manage") && state.session.role === "OFFICE_OWNER" ? (
          <DeviceTransferPanel session={state.session} strings={s} dialogs={dialogs} />
        ) : null}
      </Box>
    );
  // A calendar move redraws the calendars alone (they follow the state themselves), not the tiles of 5,000 rows.
  if (module === "dashboard")
    return (
      <Steady deps={[state.contentVersion, props, window.innerWidth]}>
        {() => (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <OfficeHome state={state} />
            <OfficeTools state={state} seam={seam} />
          </Box>
        )}
      </Steady>
    );
  // The Suspense boundary surrounds the register alone, so the lawyer's hint and the pager stay in
  // place while something inside it is still loading. Unlike the general layout below, the pager
  // is placed here whatever the total.
  if (module === "cases" || module === "clients")
    return (
      <Box>
        {module === "cases" && state.session.role === "LAWYER" ? (
          <Typography color="text.secondary" sx={{ mb: 1.5 }}>
            {s.pair(moduleTexts.lawyerCasesHint)}
          </Typography>
        ) : null}
        <Suspense fallback={<CircularProgress data-testid="register-loading" />}>
          <Register state={state} choose={props.choose} />
        </Suspense>
        <Pagination state={state} />
      </Box>
    );
  // Takes both the module and the role. The portal tile needs this alone, the catalog and
  // configuration panels need platform.manage as well, and the plans section further down depends
  // on the module.
  const owner = module === "owner" && state.session.role === "PLATFORM_OWNER";
  // The general layout stacks optional blocks around one list. Sessions and tasks use WorkRegister
  // and the rest a table. The pager appears above a total of 10, the page size the registers ask
  // for: 10 records fit on one page, 11 need a second. The search page reads its clients straight
  // from the answer, after checking that it is a map.
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {owner && state.session.can("platform.manage") ? (
        <>
          <Seam name="SubscriptionCatalogPanel" {...seam} />
          <Seam name="PlatformConfigurationPanel" {...seam} />
        </>
      ) : null}
      {owner ? <Seam name="PurchasePortalTile" {...seam} /> : null}
      {module === "inbox" || module === "legal" || module === "backup" ? (
        <Box sx={{ mb: 2 }}>
          <Seam name="InfoCard" {...seam} />
        </Box>
      ) : null}
      {module === "backup" && isJsonMap(state.extra ?? null) ? (
        <Box sx={{ mb: 2 }}>
          <Seam name="StorageCard" {...seam} />
        </Box>
      ) : null}
      {module === "backup" && state.dailyBackup ? <DailyBackupCard s={s} status={state.dailyBackup} /> : null}
      {searchedModules.has(module) ? <SearchField state={state} /> : null}
      {module === "sessions" || module === "tasks" ? (
        <WorkRegister
          records={state.rows}
          arabic={s.isArabic}
          isHearings={module === "sessions"}
          onOpen={(record) => open(record, module)}
        />
      ) : (
        table(state.rows, module)
      )}
      {state.total > 10 ? <Pagination state={state} /> : null}
      {module === "owner" ? (
        <>
          {sectionTitle("plans")}
          <Seam name="PlanCards" {...seam} />
        </>
      ) : null}
      {module === "search" && isJsonMap(state.data ?? null) ? (
        <>
          {sectionTitle("clients")}
          {table(records((state.data as JsonMap)["clients"]), "clients")}
        </>
      ) : null}
    </Box>
  );
}

/** The 05:00 backup protection status. */
export function DailyBackupCard({ s, status }: { s: Strings; status: JsonMap }): ReactNode {
  // The number of entries drives two lines of the card: with two the text says both are verified,
  // with one it says not proven and the receipts line reads 1. The entries' names are not looked
  // at.
  const verified = list(status, "verified_destinations");
  const setup = status["receiver_setup"];
  // May be missing or null, in which case the card shows its own text for unavailable. Any other
  // value is printed as it came, so the fallback map of a failed request shows the word
  // UNAVAILABLE.
  const state = status["status"];
  const day = status["day"];
  const red = { color: "error.main" } as const;
  // Draws one receiver line. The icon and the wording both test for exactly true, so a missing
  // value, null or the text "true" counts as not configured.
  const receiver = (label: readonly [string, string], value: unknown) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {value === true ? <CheckCircleIcon color="success" /> : <WarningIcon color="warning" />}
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {s.pair(label)}
      </Typography>
      <Typography variant="body2">
        {s.pair(value === true ? backupTexts.configured : backupTexts.notConfigured)}
      </Typography>
    </Box>
  );
  // The day line is left out when there is no day, and the receiver block when the setup is not a
  // map. Inside that block the warning about independence disappears only for an exact true, so an
  // absent flag still warns.
  return (
    <Card
      data-testid="daily-backup-card"
      variant="outlined"
      sx={{ p: 2, mb: 2, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {s.pair(backupTexts.title)}
      </Typography>
      <Typography data-testid="daily-backup-state">
        {s.pair(backupTexts.lastState) +
          (state === undefined || state === null ? s.pair(backupTexts.unavailable) : String(state))}
      </Typography>
      <Typography sx={red}>
        {s.pair(verified.length === 2 ? backupTexts.bothVerified : backupTexts.notProven)}
      </Typography>
      <Typography data-testid="daily-backup-receipts">
        {`${s.pair(backupTexts.receipts)}${verified.length}${s.pair(backupTexts.ofTwo)}`}
      </Typography>
      {day === undefined || day === null ? null : <Typography>{String(day) + backupHour}</Typography>}
      {isJsonMap((setup ?? null) as never) ? (
        <>
          <Typography variant="subtitle2" sx={{ mt: 1 }}>
            {s.pair(backupTexts.receiverSetup)}
          </Typography>
          {receiver(backupTexts.standby, (setup as JsonMap)["standby_receiver_configured"])}
          {receiver(backupTexts.privateServer, (setup as JsonMap)["private_server_receiver_configured"])}
          {(setup as JsonMap)["independent_destinations_configured"] === true ? null : (
            <Typography sx={red}>{s.pair(backupTexts.notIndependent)}</Typography>
          )}
        </>
      ) : null}
    </Card>
  );
}
