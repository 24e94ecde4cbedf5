/*
 * Draws the support screen for two audiences: an office with its own requests, and the platform's
 * support administration when central is set. One _SupportCenterState holds the tickets, filters,
 * reports and other data shown; the components here read it and hand clicks and typing to its
 * methods. The state reaches dialogs, the maintenance page and the notice bar through the object
 * that centerUi builds, so it needs no component of its own. Which administrative parts appear
 * depends on the rights in state.access as well as on central.
 */
import AddCommentIcon from "@mui/icons-material/AddComment";
import AdminPanelSettingsOutlinedIcon from "@mui/icons-material/AdminPanelSettingsOutlined";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EngineeringOutlinedIcon from "@mui/icons-material/EngineeringOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LibraryAddIcon from "@mui/icons-material/LibraryAdd";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import MonitorHeartOutlinedIcon from "@mui/icons-material/MonitorHeartOutlined";
import NetworkCheckIcon from "@mui/icons-material/NetworkCheck";
import PersonOffOutlinedIcon from "@mui/icons-material/PersonOffOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { text, useNavigator, useScreenState, valueText, type JsonMap, type Navigator } from "../base";
import { editForm } from "../forms";
import type { Platform } from "../platform";
import { usePlatform } from "../platform/scope";
import { officeMomentLabel, type Strings, type TextKey } from "../strings";
import { BackBarPage, notice, useNoticeBar, UserText, type NoticeBar } from "../widgets";
import { showDiagnosticConsent } from "./diagnostic_consent_dialog";
import { DiagnosticReportCard } from "./diagnostic_report_card";
import { MaintenancePage } from "./maintenance_page";
import { _SupportCenterState, type SupportCenterUi, type TicketFilterName } from "./support_center_state";
import {
  categoryChips,
  categoryPrefix,
  flag,
  healthLines,
  metricKeys,
  metricValue,
  pageCount,
  problemCategories,
  shownReports,
  ticketPageSize,
  ticketPriorities,
  ticketStatuses,
  ticketSubtitle,
} from "./support_rules";
import { showTicketDialog } from "./support_ticket_dialog";

export interface SupportCenterProps {
  readonly session: AppSession;
  readonly strings: Strings;
  /** The platform's central support administration; clear for the office's own page. */
  readonly central: boolean;
}

/**
 * Ties the state's requests for a dialog, a page or a notice to this screen's navigator and bar.
 * The state supplies what varies from call to call, such as a ticket id or a number of days, while
 * session and strings are filled in here. A new kind of dialog needs a member in SupportCenterUi
 * and an entry here.
 */
function centerUi(
  navigator: Navigator,
  platform: Platform,
  bar: NoticeBar | null,
  strings: Strings,
  session: AppSession,
): SupportCenterUi {
  return {
    form: (title, fields, submit, options) =>
      editForm(navigator, strings, session, title, fields, submit, options),
    consent: (days) => showDiagnosticConsent(navigator, strings, days),
    // onDiagnose comes from the state and is handed on untouched, which lets the ticket dialog
    // call back into the state that opened it.
    openTicket: (id, onDiagnose) => showTicketDialog(navigator, platform, session, strings, id, onDiagnose),
    // Pushes a whole page and does not wait for it: void drops what push returns, so the caller is
    // not told when the page closes. Back pops the same navigator that pushed it.
    openMaintenance: () =>
      void navigator.push(() => (
        <BackBarPage
          strings={strings}
          title={strings.call("secureMaintenance")}
          onBack={() => navigator.pop()}
          testId="support-maintenance"
        >
          <Box sx={{ flex: 1, overflow: "auto" }}>
            <MaintenancePage session={session} strings={strings} supportSide />
          </Box>
        </BackBarPage>
      )),
    notice: (line) => notice(bar, line),
  };
}

/** The support centre: the office's own requests, or in central mode the platform's support administration. */
export function SupportCenter({ session, strings, central }: SupportCenterProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const platform = usePlatform();
  const state = useScreenState(
    () =>
      new _SupportCenterState({
        session,
        strings,
        central,
        ui: centerUi(navigator, platform, bar, strings, session),
      }),
  );
  // Each right counts only in central mode, so the office's own page gets false for all three
  // whatever access holds. They are independent: a user with can_knowledge_manage but not
  // can_manage sees the new knowledge and server health buttons and the pending articles, but no
  // maintenance button.
  const manage = central && flag(state.access, "can_manage");
  const knowledgeManage = central && flag(state.access, "can_knowledge_manage");
  // Guards both ends of delegation: the button that grants support access, and the list further
  // down with its revoke buttons.
  const delegate = central && flag(state.access, "can_delegate");
  // Diagnostics are offered in both modes, while new complaints and suggestions need the office's
  // page and the support.write right. The refresh button sits in a span because a disabled button
  // fires no mouse events, and without the wrapper its tooltip would not open during a load. The
  // message, last report and health card appear once their data is defined. The report history
  // needs at least one report and is cut to the first shownReports entries, in the order the state
  // holds them.
  return (
    <Box
      data-testid="support-center"
      data-central={central ? "true" : "false"}
      data-loading={state.loading ? "true" : "false"}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {strings.call(central ? "supportAdmin" : "support")}
      </Typography>
      <Typography color="text.secondary">
        {strings.call(central ? "centralSupportPrivacy" : "subscriberSupportPrivacy")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        {!central && session.can("support.write") ? (
          <>
            <Button
              variant="contained"
              startIcon={<AddCommentIcon />}
              data-testid="support-new-complaint"
              onClick={() => void state.create("complaint")}
            >
              {strings.call("newComplaint")}
            </Button>
            <Button
              variant="outlined"
              startIcon={<LightbulbOutlinedIcon />}
              data-testid="support-new-suggestion"
              onClick={() => void state.create("suggestion")}
            >
              {strings.call("newSuggestion")}
            </Button>
          </>
        ) : null}
        <Button
          variant="outlined"
          startIcon={<NetworkCheckIcon />}
          disabled={state.diagnosing}
          data-testid="support-run-diagnostics"
          onClick={() => void state.diagnose()}
        >
          {strings.call(state.diagnosing ? "diagnosticRunning" : "runDiagnostics")}
        </Button>
        {knowledgeManage ? (
          <>
            <Button
              variant="outlined"
              startIcon={<LibraryAddIcon />}
              data-testid="support-new-knowledge"
              onClick={() => void state.addKnowledge()}
            >
              {strings.call("newKnowledge")}
            </Button>
            <Button
              variant="outlined"
              startIcon={<MonitorHeartOutlinedIcon />}
              data-testid="support-health"
              onClick={() => void state.health()}
            >
              {strings.call("serverHealth")}
            </Button>
          </>
        ) : null}
        {manage ? (
          <Button
            variant="outlined"
            startIcon={<EngineeringOutlinedIcon />}
            data-testid="support-maintenance-open"
            onClick={() => state.openMaintenance()}
          >
            {strings.call("secureMaintenance")}
          </Button>
        ) : null}
        {delegate ? (
          <Button
            variant="outlined"
            startIcon={<AdminPanelSettingsOutlinedIcon />}
            data-testid="support-delegate"
            onClick={() => void state.grant()}
          >
            {strings.call("delegateSupport")}
          </Button>
        ) : null}
        <Tooltip title={strings.call("refresh")}>
          <span>
            <IconButton
              disabled={state.loading}
              aria-label={strings.call("refresh")}
              data-testid="support-refresh"
              onClick={() => void state.load()}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {central ? <Metrics state={state} strings={strings} /> : null}
      {state.diagnosing ? <LinearProgress /> : null}
      {state.message === undefined ? null : (
        <Typography color="error" data-testid="support-message" sx={{ whiteSpace: "pre-line" }}>
          {state.message}
        </Typography>
      )}
      {state.lastReport === undefined ? null : (
        <DiagnosticReportCard strings={strings} report={state.lastReport} />
      )}
      {state.healthSnapshot === undefined ? null : (
        <Card variant="outlined" data-testid="support-health-card">
          <CardContent>
            <Typography variant="h6">{strings.call("serverHealth")}</Typography>
            {healthLines(strings, state.healthSnapshot).map((line) => (
              <Typography key={line} data-testid="support-health-line">
                {line}
              </Typography>
            ))}
          </CardContent>
        </Card>
      )}
      <TextField
        value={state.search}
        onChange={(event) => state.setSearch(event.target.value)}
        onKeyDown={(event) => {
          // Typing only stores the text through setSearch; the Enter key is what calls
          // submitSearch. A key handler has nothing to wait for, so void drops the promise.
          if (event.key === "Enter") void state.submitSearch();
        }}
        label={strings.call("supportSearch")}
        slotProps={{
          htmlInput: { "data-testid": "support-search", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Filter
          state={state}
          strings={strings}
          name="status"
          labelKey="ticketStatus"
          values={ticketStatuses}
          prefix=""
        />
        <Filter
          state={state}
          strings={strings}
          name="priority"
          labelKey="ticketPriority"
          values={ticketPriorities}
          prefix=""
        />
        <Filter
          state={state}
          strings={strings}
          name="category"
          labelKey="problemCategory"
          values={problemCategories}
          prefix={categoryPrefix}
        />
      </Box>
      <Tickets state={state} strings={strings} />
      <Knowledge state={state} strings={strings} central={knowledgeManage} />
      {delegate ? <Delegations state={state} strings={strings} /> : null}
      {state.reports.length === 0 ? null : (
        <Box data-testid="support-report-history">
          <Typography variant="h6">{strings.call("diagnosticHistory")}</Typography>
          {state.reports.slice(0, shownReports).map((report, index) => (
            <Accordion key={`${index}|${valueText(report["id"])}`} data-testid="support-report">
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography dir="ltr">{officeMomentLabel(text(report, "created_at"))}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <DiagnosticReportCard strings={strings} report={report} />
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One filter drop-down: "all" first, then each value with the text of its key. */
function Filter(props: {
  state: _SupportCenterState;
  strings: Strings;
  name: TicketFilterName;
  labelKey: TextKey;
  values: readonly string[];
  /**
   * Joined in front of a value to form the key of its text, but not part of the value stored. With
   * a prefix p and a value v, the menu shows the text for pv while setFilter receives v.
   */
  prefix: string;
}): ReactNode {
  const { state, strings, name, labelKey, values, prefix } = props;
  // The field uses an empty value for "no filter" where the state uses undefined: the ?? maps one
  // way and the change handler maps back. Without displayEmpty the select would show nothing for
  // the empty value instead of the word for all, and without the forced shrink the label would lie
  // over that word. The field is driven by state.filters, so a choice shows only once setFilter
  // has changed them.
  return (
    <TextField
      select
      size="small"
      data-testid={`support-filter-${name}`}
      sx={{ minWidth: 170, maxWidth: "100%" }}
      label={strings.call(labelKey)}
      value={state.filters[name] ?? ""}
      onChange={(event) =>
        void state.setFilter(name, event.target.value === "" ? undefined : event.target.value)
      }
      slotProps={{
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
      }}
    >
      <MenuItem value="" data-testid={`support-filter-${name}-all`}>
        {strings.call("all")}
      </MenuItem>
      {values.map((value) => (
        <MenuItem key={value} value={value} data-testid={`support-filter-${name}-${value}`}>
          <Typography noWrap>{strings.dynamic(`${prefix}${value}`)}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Draws the tickets the state holds without slicing them, so the state must already hold just the
 * current page; the pager relies on total, which may be larger than tickets.length.
 */
function Tickets({ state, strings }: { state: _SupportCenterState; strings: Strings }): ReactNode {
  // While loading, the spinner takes the place of the list and the pager together, so an old
  // ticket cannot be opened and a second page step cannot be started from here until the load
  // ends.
  if (state.loading)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress />
      </Box>
    );
  const pages = pageCount(state.total);
  // Mirrors the pager arrows for Arabic, where the row runs right to left: previous then stands on
  // the right and must point right. The ticket rows do the opposite with their left chevron, which
  // stays as drawn in Arabic, pointing to the row's end on the left, and is mirrored to point
  // right otherwise.
  const flip = strings.isArabic ? "scaleX(-1)" : undefined;
  // The pager appears only when total exceeds ticketPageSize, so exactly one full page has none.
  // step takes -1 or 1 as a move, not a page number. The page line is kept left to right, so page
  // 2 of 5 reads "2 / 5" in Arabic as well. As with refresh, the spans let the tooltips work over
  // disabled buttons.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="support-tickets">
      {state.tickets.length === 0 ? (
        <Typography color="text.secondary" data-testid="support-no-tickets">
          {strings.call("noTickets")}
        </Typography>
      ) : (
        state.tickets.map((ticket) => {
          const id = valueText(ticket["id"]);
          return (
            <Card key={`ticket-${id}`} variant="outlined" data-testid={`ticket-${id}`}>
              <CardActionArea onClick={() => void state.openTicket(ticket)}>
                <CardContent sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                      <UserText maxLines={3}>{text(ticket, "subject")}</UserText>
                    </Typography>
                    <Typography variant="body2" color="text.secondary" data-testid="support-ticket-subtitle">
                      {ticketSubtitle(strings, ticket)}
                    </Typography>
                  </Box>
                  <ChevronLeftIcon sx={{ transform: strings.isArabic ? undefined : "scaleX(-1)" }} />
                </CardContent>
              </CardActionArea>
            </Card>
          );
        })
      )}
      {state.total > ticketPageSize ? (
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}>
          <Tooltip title={strings.call("previous")}>
            <span>
              <IconButton
                aria-label={strings.call("previous")}
                disabled={!state.canGoBack}
                data-testid="support-previous"
                onClick={() => void state.step(-1)}
              >
                <ChevronLeftIcon sx={{ transform: flip }} />
              </IconButton>
            </span>
          </Tooltip>
          <Typography data-testid="support-page" dir="ltr">{`${state.page} / ${pages}`}</Typography>
          <Tooltip title={strings.call("next")}>
            <span>
              <IconButton
                aria-label={strings.call("next")}
                disabled={!state.canGoOn}
                data-testid="support-next"
                onClick={() => void state.step(1)}
              >
                <ChevronRightIcon sx={{ transform: flip }} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The cards follow the fixed list metricKeys and not the keys of the answer. A listed figure that
 * is missing therefore still gets a card, with whatever metricValue gives for it, and a figure
 * outside the list gets no card.
 */
function Metrics({ state, strings }: { state: _SupportCenterState; strings: Strings }): ReactNode {
  const metrics = state.metrics;
  // undefined leaves out the whole block of frequent problems together with its hint. The key of a
  // chip includes its index, so two chips with the same words do not clash.
  const chips = categoryChips(strings, metrics);
  // An empty object draws nothing at all; without this check there would be a full row of cards
  // for figures that are not there.
  if (Object.keys(metrics).length === 0) return null;
  // The loose comparison with null catches undefined as well. Such a card starts from 260px
  // instead of 150px, and both kinds may grow and shrink to fill the row.
  return (
    <Box data-testid="support-metrics" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {metricKeys.map((key) => (
          <Card
            key={key}
            variant="outlined"
            // The words for a figure nobody took are longer than a figure: they get a row's width to stay whole.
            sx={{ minWidth: 150, flex: metrics[key] == null ? "1 1 260px" : "1 1 150px" }}
          >
            <CardContent>
              <Typography variant="body2" color="text.secondary">
                {strings.dynamic(`supportMetric_${key}`)}
              </Typography>
              <Typography
                variant="h5"
                data-testid={`support-metric-${key}`}
                sx={{ overflowWrap: "anywhere" }}
              >
                {metricValue(strings, metrics[key])}
              </Typography>
            </CardContent>
          </Card>
        ))}
      </Box>
      {chips === undefined ? null : (
        <Box>
          <Typography variant="subtitle1">{strings.call("frequentProblems")}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1 }}>
            {chips.map((chip, index) => (
              <Chip key={`${index}|${chip}`} label={chip} data-testid="support-category-chip" />
            ))}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {strings.call("metricsSampleHint")}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The central prop is narrower here than on the page: SupportCenter passes knowledgeManage, so
 * central mode without that right shows no pending articles. The general list gives the reply in
 * the language of the page, while a pending article shows the Arabic and the English reply, so
 * both can be read before it is approved.
 */
function Knowledge(props: { state: _SupportCenterState; strings: Strings; central: boolean }): ReactNode {
  const { state, strings, central } = props;
  // Only approved being exactly true counts; null, a missing field or the text "true" leaves the
  // article pending. The filter runs over adminKnowledge, a separate list from the knowledge drawn
  // above it.
  const pending = central ? state.adminKnowledge.filter((article) => article["approved"] !== true) : [];
  // The heading stays even with no articles, while the pending block disappears when empty. Keys
  // join index and id, so articles with repeated ids still get distinct keys. The price is that an
  // article whose position changes gets a new key: if the first pending article leaves the list,
  // the ones after it move up and their opened accordions are rebuilt closed.
  return (
    <Box data-testid="support-knowledge">
      <Typography variant="h6">{strings.call("supportKnowledge")}</Typography>
      {state.knowledge.map((article, index) => (
        <Accordion key={`${index}|${valueText(article["id"])}`} data-testid="support-article">
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography>
              <UserText maxLines={3}>{text(article, "title")}</UserText>
            </Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography data-testid="support-article-reply" sx={{ whiteSpace: "pre-line" }}>
              <UserText>{text(article, strings.isArabic ? "response_ar" : "response_en")}</UserText>
            </Typography>
          </AccordionDetails>
        </Accordion>
      ))}
      {pending.length === 0 ? null : (
        <Box data-testid="support-pending-knowledge" sx={{ mt: 2 }}>
          <Typography variant="h6">{strings.call("pendingKnowledge")}</Typography>
          {pending.map((article, index) => (
            <Accordion key={`${index}|${valueText(article["id"])}`} data-testid="support-pending-article">
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography>
                  <UserText maxLines={3}>{text(article, "title")}</UserText>
                </Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                <Typography dir="rtl" sx={{ userSelect: "text" }}>
                  <UserText>{text(article, "response_ar")}</UserText>
                </Typography>
                <Typography dir="ltr" sx={{ userSelect: "text" }}>
                  <UserText>{text(article, "response_en")}</UserText>
                </Typography>
                <Typography>
                  {`${strings.call("requiredCause")}: `}
                  <UserText dir="ltr">{valueText(article["required_cause"])}</UserText>
                </Typography>
                <Typography>
                  {`${strings.call("suggestedAction")}: ${strings.dynamic(text(article, "action_code", "CONTACT_SUPPORT"))}`}
                </Typography>
                <Box>
                  <Button
                    variant="outlined"
                    data-testid="support-approve-article"
                    onClick={() => void state.approveArticle(valueText(article["id"]))}
                  >
                    {strings.call("approveKnowledge")}
                  </Button>
                </Box>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Does not check any right itself: SupportCenter draws it only for users who may delegate, so
 * using it elsewhere needs the same guard. With no grants the heading is left out too.
 */
function Delegations({ state, strings }: { state: _SupportCenterState; strings: Strings }): ReactNode {
  if (state.grants.length === 0) return null;
  // Revoked grants stay in the list with a text in place of the button, so a grant cannot be
  // revoked again from here once its revoked_at is filled.
  return (
    <Box data-testid="support-delegations" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="h6">{strings.call("supportDelegations")}</Typography>
      {state.grants.map((grant: JsonMap, index) => {
        // Decides the scope line in a fixed order: an empty text reads as all, then the office's
        // name is used if the grant carries one, and only without a name is the id compared with
        // the session's own office. A grant for office 7 with no name reads "This office" in a
        // session of office 7 and "Another office" in one of office 8; the raw id is not shown.
        const scope = valueText(grant["scope_tenant_id"]);
        // A missing revoked_at and a null one both mean the grant is still active; any other value
        // counts as revoked, without a look at the date in it.
        const revoked = grant["revoked_at"] !== undefined && grant["revoked_at"] !== null;
        return (
          <Card key={`${index}|${valueText(grant["id"])}`} variant="outlined" data-testid="support-grant">
            <CardContent sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ overflowWrap: "anywhere" }}>
                  {`${strings.dynamic(text(grant, "support_role"))} · `}
                  <UserText dir="ltr">{valueText(grant["user_id"])}</UserText>
                </Typography>
                <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
                  {`${strings.call("supportTenantScope")}: `}
                  {scope === "" ? (
                    strings.call("all")
                  ) : valueText(grant["scope_tenant_name"]) ? (
                    <UserText>{valueText(grant["scope_tenant_name"])}</UserText>
                  ) : scope === state.session.api.officeId ? (
                    strings.pick("هذا المكتب", "This office")
                  ) : (
                    strings.pick("مكتب آخر", "Another office")
                  )}
                </Typography>
              </Box>
              {revoked ? (
                <Typography color="text.secondary" data-testid="support-grant-revoked">
                  {strings.call("revokedSupport")}
                </Typography>
              ) : (
                <Tooltip title={strings.call("revokeSupport")}>
                  <IconButton
                    aria-label={strings.call("revokeSupport")}
                    data-testid="support-grant-revoke"
                    onClick={() => void state.revokeGrant(valueText(grant["id"]))}
                  >
                    <PersonOffOutlinedIcon />
                  </IconButton>
                </Tooltip>
              )}
            </CardContent>
          </Card>
        );
      })}
    </Box>
  );
}
