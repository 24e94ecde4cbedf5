/*
 * Renders the office's sending panel as three tabs over one shared screen state. The panel builds
 * that state and a template library with closures that open the dialogs, so neither has to know
 * how a dialog is shown. The tabs read loaded data, edits and the busy and error flags from the
 * state, and their handlers call back into it. Route edits stay in the state until the save button
 * sends them. The state must be built before the library, which takes it as its first argument.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import SaveIcon from "@mui/icons-material/Save";
import TuneIcon from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import FormControl from "@mui/material/FormControl";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputLabel from "@mui/material/InputLabel";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId, useState, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import { openWhatsAppApplication } from "../forms";
import { usePlatform } from "../platform/scope";
import { pickText } from "../strings";
import { useElementWidth, useNoticeBar } from "../widgets";
import { isTrue, ownerRoles } from "./assistant_rules";
import { Said } from "./assistant_parts";
import { composeDialog } from "./compose_dialog";
import { TemplateLibrary } from "./library_state";
import { confirmRemoveTemplate, templateDialog, TemplateLibraryTab } from "./template_library";
import { waTones } from "./assistant_theme";
import { WhatsAppPersonalChoice } from "./personal_choice";
import { confirmSendingChoices, startBusinessCoexistence } from "./workflow_dialogs";
import {
  capacityLine,
  cases,
  connectionLine,
  defaultRoute,
  deliveries,
  fallbackWarning,
  templateOptions,
} from "./workflow_rules";
import { _WhatsAppWorkflowPanelState, type WorkflowTab } from "./workflow_state";

/**
 * The session and language feed the state and the dialogs; the two callbacks let the panel act on
 * the page around it without knowing that page. The promise of onChanged goes to the state, while
 * onPlatformSetup is passed down to the connection tab and its promise is not awaited there.
 */
export interface WhatsAppWorkflowPanelProps {
  readonly session: AppSession;
  /**
   * Chooses the first text of each pair when true and the second when false, through pickText.
   * Each label written here as a pair must therefore keep Arabic first.
   */
  readonly arabic: boolean;
  /** The page's reload, awaited after each successful change. */
  readonly onChanged: () => Promise<void>;
  /** The page's one-time platform set-up. */
  readonly onPlatformSetup: () => Promise<void>;
}

/** Width from which a route editor holds its label, method and template on one row. */
export const routeRowWidth = 720;

/** The office's sending, templates and connection panel. */
export function WhatsAppWorkflowPanel(props: WhatsAppWorkflowPanelProps): ReactNode {
  // The two callbacks are left on props and read where they are handed on.
  const { session, arabic } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  // The state gets its dialogs as functions that resolve to a yes or no, so it can be driven
  // without a view; the state's tests pass plain resolved promises here instead.
  const state = useScreenState(
    () =>
      new _WhatsAppWorkflowPanelState(session, arabic, props.onChanged, {
        // Resolves to whether the sign-up went through. On false the state starts no connection
        // poll; on true it polls until the connection is ready or its time limit ends. The "shown"
        // argument comes from the state and is passed on untouched.
        startBusinessCoexistence: (shown) =>
          startBusinessCoexistence(navigator, session, arabic, platform.nativeChannel, shown),
        // Asked before a save goes out. When it resolves to false, no policy is sent.
        confirmSave: () => confirmSendingChoices(navigator, arabic),
      }),
  );
  // Handed to the compose dialog below, so that its notices appear on this screen's bar.
  const bar = useNoticeBar();
  // React calls this initialiser for the first render only, so one library lasts as long as the
  // mounted panel and its closures keep that render's navigator, session and language. The written
  // return type is needed because the initialiser mentions "library" itself, which would otherwise
  // make its inferred type circular.
  const [library] = useState(
    (): TemplateLibrary =>
      new TemplateLibrary(state, {
        // Here state.library is the loaded library answer, not the TemplateLibrary being built. It
        // is read when the dialog opens, so the dialog gets the answer held at that moment rather
        // than the one from the first render.
        templateDialog: (kind, draft, save) =>
          templateDialog(navigator, arabic, state.library, kind, draft, save),
        confirmRemove: () => confirmRemoveTemplate(navigator, arabic),
        // Reads library.templates only when called. Calling it while the constructor is still
        // running would throw, because the constant it refers to is not yet assigned at that
        // point.
        compose: (): Promise<void> => composeDialog(navigator, session, arabic, library.templates, bar),
      }),
  );
  // The order here is the order of the chips. The annotation checks each key against WorkflowTab
  // and keeps the entries as tuples; without it they would widen to arrays of strings and openTab
  // would reject the key.
  const tabs: Array<[WorkflowTab, readonly [string, string]]> = [
    ["routing", ["خيارات الإرسال", "Sending choices"]],
    ["templates", ["مكتبة القوالب", "Template library"]],
    ["linking", ["الربط والتفعيل", "Connection & activation"]],
  ];
  // Loading hides the tab body, but a running operation does not: it shows the progress bar and
  // leaves the tab mounted with its controls disabled where they check busy. The error line
  // depends on neither flag, so it can stand above a tab that is still usable. Only the selected
  // tab is rendered, and route edits outlive a change of tab because they live in the state, not
  // in the editors.
  return (
    <Box
      data-testid="whatsapp-workflow-panel"
      data-busy={state.busy}
      data-loading={state.loading}
      sx={{ minWidth: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <TuneIcon fontSize="small" sx={{ color: waTones.accent }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {pickText(["إدارة الإرسال والقوالب والربط", "Sending, templates and connection"], arabic)}
        </Typography>
        <IconButton
          data-testid="workflow-refresh"
          aria-label={pickText(["تحديث", "Refresh"], arabic)}
          disabled={state.busy}
          onClick={() => void state.load()}
        >
          <RefreshIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {tabs.map(([tab, label]) => (
          <Chip
            key={tab}
            data-testid={`workflow-tab-${tab}`}
            aria-pressed={state.tab === tab}
            label={pickText(label, arabic)}
            color={state.tab === tab ? "primary" : "default"}
            variant={state.tab === tab ? "filled" : "outlined"}
            onClick={() => state.openTab(tab)}
          />
        ))}
      </Box>
      {state.loading || state.busy ? <LinearProgress data-testid="workflow-progress" sx={{ my: 1 }} /> : null}
      {state.error ? (
        <Typography data-testid="workflow-error" sx={{ color: "error.main", my: 1 }}>
          {state.error}
        </Typography>
      ) : null}
      {state.loading ? null : (
        <Box sx={{ mt: 1.5, display: "grid", gap: 1.5, gridTemplateColumns: "minmax(0, 1fr)" }}>
          {state.tab === "routing" ? routing(state) : null}
          {state.tab === "templates" ? <TemplateLibraryTab state={state} library={library} /> : null}
          {state.tab === "linking" ? <Linking state={state} onPlatformSetup={props.onPlatformSetup} /> : null}
        </Box>
      )}
    </Box>
  );
}

/** The panel's framed box. */
function box(children: ReactNode, testId?: string): ReactNode {
  // With no testId the attribute is undefined and React leaves it out. RouteEditor draws the same
  // frame itself because it needs a ref and a data-row attribute on the outer element, so a change
  // of border or padding here has to be repeated there.
  return (
    <Box
      data-testid={testId}
      sx={{
        border: 1,
        borderColor: "divider",
        borderRadius: 2,
        p: 1.5,
        minWidth: 0,
        bgcolor: "background.paper",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Called as a plain function and only while its tab is open, so it must not use hooks: they would
 * count as the panel's own, and their number would change with the tab. Parts that need hooks,
 * such as RouteEditor, are separate components.
 */
function routing(state: _WhatsAppWorkflowPanelState): ReactNode {
  const { arabic } = state;
  const limit = state.policy["provider_limit"];
  // Both null and arrays have the type "object" in JavaScript, so each is ruled out before the key
  // is read. A provider_limit of null or [] gives undefined and a map with "checked_at": null
  // gives null; the check further down hides the line for both. Other values, even an empty string
  // or 0, are shown as text.
  const checkedAt =
    typeof limit === "object" && limit !== null && !Array.isArray(limit) ? limit["checked_at"] : undefined;
  // A fragment adds no element of its own, so the boxes, editors and save area become direct items
  // of the panel's grid and take their spacing from its gap. The capacity refresh is offered to
  // users who may manage the budget and is enabled only while the connection is ready and nothing
  // is running. The editors follow the order of the map from cases, which is the flow table's
  // order, and the flow key serves as the React key.
  return (
    <>
      {box(
        <>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, flexWrap: "wrap" }}>
            <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {pickText(["حد Meta الفعلي", "Actual Meta capacity"], arabic)}
              </Typography>
              <Typography data-testid="workflow-meta-capacity" sx={{ fontSize: 14 }}>
                <Said>{capacityLine(arabic, state.policy)}</Said>
              </Typography>
            </Box>
            {isTrue(state.policy["can_manage_budget"]) ? (
              <Button
                size="small"
                variant="outlined"
                startIcon={<RefreshIcon />}
                data-testid="workflow-refresh-capacity"
                disabled={state.busy || !isTrue(state.connection["ready"])}
                onClick={() => void state.refreshCapacity()}
              >
                {pickText(["تحديث من Meta", "Refresh from Meta"], arabic)}
              </Button>
            ) : null}
          </Box>
          <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
            {pickText(
              [
                "يحدده Meta ولا يُعدّل هنا. ليس رصيد رسائل مجاني أو حداً شهرياً. المتبقي غير معروض ما لم يقدمه Meta بشكل موثوق.",
                "Controlled by Meta, not editable here. It is not a free message balance or monthly cap. Remaining capacity is not shown without reliable Meta data.",
              ],
              arabic,
            )}
          </Typography>
          {checkedAt !== undefined && checkedAt !== null ? (
            <Typography
              variant="caption"
              color="text.secondary"
              component="p"
              data-testid="workflow-checked-at"
            >
              {pickText(["آخر تحقق", "Last checked"], arabic)}
              {": "}
              <Said>{String(checkedAt)}</Said>
            </Typography>
          ) : null}
        </>,
        "workflow-capacity",
      )}
      {ownerSection(state)}
      {[...cases(arabic)].map(([flow, label]) => (
        <RouteEditor key={flow} state={state} flow={flow} label={label} />
      ))}
      <Box>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          data-testid="workflow-save"
          disabled={!state.canSave}
          onClick={() => void state.save()}
        >
          {pickText(["حفظ خيارات الإرسال", "Save sending choices"], arabic)}
        </Button>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
          {pickText(
            [
              "تظل الرسالة اليدوية في طابورها عند تغيير الخيارات؛ لا تُعاد آلياً بمجرد ارتفاع حد Meta.",
              "Manual messages remain in their queue when settings change; a higher Meta capacity does not automatically resend them.",
            ],
            arabic,
          )}
        </Typography>
      </Box>
    </>
  );
}

/**
 * Builds one labelled switch for the owner's box. It keeps nothing itself: "checked" comes from
 * the state and "change" receives the new position, so the switch moves only once the state has
 * taken the value and the panel renders again.
 */
function ownerSwitch(
  testId: string,
  checked: boolean,
  disabled: boolean,
  change: (on: boolean) => void,
  title: string,
  line: string,
): ReactNode {
  // The test id goes to the inner input, the element that carries the checked and disabled state,
  // and not to the styled wrapper. The cast is there because an object literal with a data
  // attribute is not accepted by the slot's type. The label is aligned to the top so the switch
  // stays beside the title when the second line wraps.
  return (
    <FormControlLabel
      sx={{ alignItems: "flex-start", mx: 0, gap: 1 }}
      control={
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(event) => change(event.target.checked)}
          slotProps={{ input: { "data-testid": testId } as object }}
        />
      }
      label={
        <Box sx={{ pt: 0.75 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
          <Typography variant="caption" color="text.secondary">
            {line}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * Like routing, a plain function that must stay free of hooks. Owners get the two master switches
 * and other users a note in their place; the warning beneath is worked out for both.
 */
function ownerSection(state: _WhatsAppWorkflowPanelState): ReactNode {
  const { arabic } = state;
  // Worked out on each render from the routes and switch as they stand on screen, before any save.
  // With "general" set to "automatic_then_manual" and the fallback off it is true; turning the
  // fallback on, or moving that route to another delivery, clears it at once.
  const warning = fallbackWarning(state.routes, state.fallback);
  // The first switch can be changed before the number is connected; only its second line differs,
  // telling the owner whether charges may apply or sending still waits for the connection. Both
  // switches are locked while an operation runs.
  return (
    <>
      {state.owner ? (
        box(
          <Box sx={{ display: "grid", gap: 1 }}>
            {ownerSwitch(
              "workflow-auto-master",
              state.automation,
              state.busy,
              (on) => state.setAutomation(on),
              pickText(["السماح بالإرسال الآلي عبر Meta", "Allow automatic sending through Meta"], arabic),
              isTrue(state.connection["ready"])
                ? pickText(
                    ["الاختيار لكل حالة أدناه؛ قد تُحتسب رسوم", "Choose per case below; charges may apply"],
                    arabic,
                  )
                : pickText(
                    [
                      "يمكن تجهيز الخيارات؛ الإرسال ينتظر اكتمال الربط",
                      "Configure now; sending awaits connection",
                    ],
                    arabic,
                  ),
            )}
            {ownerSwitch(
              "workflow-fallback-master",
              state.fallback,
              state.busy,
              (on) => state.setFallback(on),
              pickText(
                [
                  "تحويل غير المرسل إلى بطاقات عند رفض Meta بسبب السعة",
                  "Convert unsent messages to cards on definite Meta capacity rejection",
                ],
                arabic,
              ),
              pickText(
                [
                  "يعمل فقط للحالات المختارة «آلي ثم يدوي». القبول الغامض أو قيود مكافحة الإزعاج تتطلب مراجعة.",
                  "Only for “automatic then manual” cases. Ambiguous acceptance and anti-spam restrictions require review.",
                ],
                arabic,
              ),
            )}
          </Box>,
          "workflow-owner",
        )
      ) : (
        <Typography data-testid="workflow-not-owner" sx={{ fontSize: 14 }}>
          {pickText(
            [
              "خياراتك لا تتجاوز سماح المالك بالأتمتة أو حد Meta الفعلي.",
              "Your choices remain subject to owner automation permission and actual Meta capacity.",
            ],
            arabic,
          )}
        </Typography>
      )}
      {warning ? (
        <Typography variant="caption" data-testid="workflow-fallback-warning" sx={{ color: waTones.warning }}>
          {pickText(
            [
              "التحويل لليدوي ينتظر سماح المالك بالمفتاح أعلاه. الردود تخضع أيضاً لمفاتيح المالك في قسم الردود.",
              "Manual handoff awaits the owner switch above. Replies also follow the owner controls in the replies section.",
            ],
            arabic,
          )}
        </Typography>
      ) : null}
    </>
  );
}

/**
 * Edits one flow's route. It is a component, not a plain function like its neighbours, because it
 * measures itself and needs its own ids, and each flow must have its own set of these hooks.
 */
function RouteEditor({
  state,
  flow,
  label,
}: {
  state: _WhatsAppWorkflowPanelState;
  /**
   * A key of the flow table. It finds the route, decides the template category and makes the test
   * ids unique between editors.
   */
  flow: string;
  /**
   * Already in the panel's language, as cases returns it.
   */
  label: string;
}): ReactNode {
  const { arabic } = state;
  // Measures this editor's own box and not the window, so the layout follows the space the page
  // really gives it, for example beside a side menu.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Several editors stand on one page, so fixed ids would clash and a select could be announced
  // with another flow's label. The ids tie each InputLabel to its Select through labelId.
  const methodId = useId();
  const templateId = useId();
  // The map can lack the flow, as it does when a change of user empties it. The shared default
  // then shows manual delivery and no template. It is readonly, so edits must go through setRoute.
  const route = state.routes.get(flow) ?? defaultRoute;
  // Offers marketing templates to the "marketing" flow and utility ones to the others. An absent
  // or malformed library gives an empty list, not an error.
  const options = templateOptions(state.library["office"], flow);
  // A Material UI Select warns when its value matches none of its items, while an empty string
  // means nothing is chosen. With a stored key "h3" and an empty library the options are [], so
  // the select shows blank. Only the display changes: the route in the state still holds "h3"
  // until the user picks another template.
  const chosen = options.some(([key]) => key === route.template_key) ? route.template_key : "";
  // The limit is inclusive: at 720 the three parts share a row, at 719 they stack.
  const row = width >= routeRowWidth;
  // Given to both InputLabel and Select: the first draws the text, the second sizes the gap in the
  // outline around it. The two must match or the border would cut through the label.
  const methodLabel = pickText(["طريقة الإرسال", "Sending method"], arabic);
  const templateLabel = pickText(["قالب الحالة", "Case template"], arabic);
  // Each select passes setRoute the flow and only the field it changed. Template names go through
  // Said, while the item's value stays the bare key that is stored in the route.
  return (
    <Box
      ref={ref}
      data-testid={`workflow-flow-${flow}`}
      data-row={row}
      sx={{
        border: 1,
        borderColor: "divider",
        borderRadius: 2,
        p: 1.5,
        minWidth: 0,
        bgcolor: "background.paper",
      }}
    >
      <Box
        sx={
          row
            ? { display: "grid", gridTemplateColumns: "2fr 3fr 3fr", columnGap: 2, alignItems: "center" }
            : { display: "grid", gap: 1.5 }
        }
      >
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{label}</Typography>
        <FormControl size="small" fullWidth disabled={state.busy}>
          <InputLabel id={methodId}>{methodLabel}</InputLabel>
          <Select
            labelId={methodId}
            label={methodLabel}
            value={route.delivery}
            data-testid={`workflow-route-${flow}`}
            onChange={(event) => state.setRoute(flow, { delivery: String(event.target.value) })}
          >
            {[...deliveries(arabic)].map(([value, text]) => (
              <MenuItem key={value} value={value} data-testid={`workflow-delivery-${value}`}>
                {text}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl size="small" fullWidth disabled={state.busy}>
          <InputLabel id={templateId}>{templateLabel}</InputLabel>
          <Select
            labelId={templateId}
            label={templateLabel}
            value={chosen}
            data-testid={`workflow-template-${flow}`}
            onChange={(event) => state.setRoute(flow, { template_key: String(event.target.value) })}
          >
            {options.map(([key, name]) => (
              <MenuItem key={key} value={key} data-testid={`workflow-option-${key}`}>
                <Said>{name}</Said>
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
    </Box>
  );
}

/**
 * Shows the connection tab: the personal choice, the steps, the current connection state and the
 * buttons that act on it. A component because it reads the platform through a hook.
 */
function Linking({
  state,
  onPlatformSetup,
}: {
  state: _WhatsAppWorkflowPanelState;
  onPlatformSetup: () => Promise<void>;
}): ReactNode {
  const { arabic, session } = state;
  // Supplies the native channel used to open the WhatsApp application.
  const platform = usePlatform();
  // Decides which buttons exist: connecting the number needs a role in ownerRoles, and the
  // one-time set-up only appears for "PLATFORM_OWNER". Refreshing and opening the application are
  // offered to every role.
  const role = session.role;
  // The numbers are part of the texts, so a step that is added or moved must be renumbered in both
  // languages. The list is fixed while shown, which is why its index can serve as the React key.
  const steps: Array<readonly [string, string]> = [
    [
      "1. اختر بزنس اليدوي أو الربط الرسمي بالرقم نفسه",
      "1. Choose manual Business or official same-number onboarding",
    ],
    ["2. راجع أثر الربط على الأجهزة قبل الموافقة", "2. Review linked-device effects before agreeing"],
    [
      "3. أكمل تحقق Meta في نافذته الرسمية ثم عد للتطبيق",
      "3. Complete verification in Meta’s official window and return",
    ],
    [
      "4. حدّث الحالة واعتمد القوالب وحدد الموكل لاختبار رسالة",
      "4. Refresh status, approve templates and select a client for a test",
    ],
  ];
  // Connecting needs both an idle state and an available sign-up; when sign-up is unavailable a
  // line above the buttons explains the wait. Opening WhatsApp does not touch the state, so it
  // stays enabled during an operation, and its rejection is swallowed so that a failed launch does
  // not become an unhandled rejection.
  return (
    <Box data-testid="workflow-linking" sx={{ display: "grid", gap: 1, minWidth: 0 }}>
      <WhatsAppPersonalChoice session={session} arabic={arabic} />
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>
        {pickText(["ربط رقم المكتب من هنا", "Connect the office number here"], arabic)}
      </Typography>
      {steps.map((step, index) => (
        <Typography key={index} sx={{ fontSize: 14 }}>
          {pickText(step, arabic)}
        </Typography>
      ))}
      <Typography data-testid="workflow-connection-state" sx={{ fontWeight: 600 }}>
        {connectionLine(arabic, state.connection)}
      </Typography>
      {state.signUpAvailable ? null : (
        <Typography data-testid="workflow-signup-waiting" sx={{ fontSize: 14 }} color="text.secondary">
          {pickText(
            [
              "ربط Meta للمكاتب ينتظر إكمال إعداد المنصة من إدارتها. تستطيع استخدام بزنس اليدوي الآن.",
              "Office Meta onboarding awaits platform administration setup. Manual Business use remains available.",
            ],
            arabic,
          )}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {ownerRoles.has(role) ? (
          <Button
            variant="contained"
            data-testid="workflow-connect-same-number"
            disabled={state.busy || !state.signUpAvailable}
            onClick={() => void state.connect()}
          >
            {pickText(["ربط بزنس بالرقم نفسه", "Connect existing Business number"], arabic)}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          data-testid="workflow-refresh-connection"
          disabled={state.busy}
          onClick={() => void state.load()}
        >
          {pickText(["تحديث حالة الربط", "Refresh connection"], arabic)}
        </Button>
        <Button
          variant="outlined"
          data-testid="workflow-open-whatsapp"
          onClick={() => void openWhatsAppApplication(platform.nativeChannel).catch(() => undefined)}
        >
          {pickText(["فتح تطبيق واتساب", "Open WhatsApp app"], arabic)}
        </Button>
        {role === "PLATFORM_OWNER" ? (
          <Button
            variant="outlined"
            data-testid="workflow-platform-setup"
            disabled={state.busy}
            onClick={() => void onPlatformSetup()}
          >
            {pickText(["تهيئة المنصة مرة واحدة", "One-time platform setup"], arabic)}
          </Button>
        ) : null}
      </Box>
      <Typography variant="caption" data-testid="workflow-linking-note" sx={{ color: waTones.warning }}>
        {pickText(
          [
            "الربط ليس خطوة تلقائية: إكمال Coexistence يفصل الأجهزة المرتبطة الحالية، وWhatsApp على Windows غير مدعوم بهذا المسار حالياً.",
            "Onboarding is never automatic: completing Coexistence unlinks existing companion devices, and WhatsApp for Windows is currently unsupported in this flow.",
          ],
          arabic,
        )}
      </Typography>
    </Box>
  );
}
