import EditOutlined from "@mui/icons-material/EditOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Refresh from "@mui/icons-material/Refresh";
import ViewSidebarOutlined from "@mui/icons-material/ViewSidebarOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { AppSession } from "../api";
import {
  useListenable,
  useNavigator,
  useScreenState,
  type DialogHandle,
  type JsonMap,
  type Navigator,
} from "../base";
import { confirmDesignPassword } from "../forms";
import { officeMomentLabel, pickText, type TextPair } from "../strings";
import { UserText } from "../widgets";
import {
  _BulletinEditorState,
  _PlatformBulletinsPageState,
  bulletinStatuses,
  placements,
  type BulletinFields,
  type BulletinPageUi,
} from "./platform_bulletins_state";

const t = {
  headline: [
    "الإعلانات المهمة والبث الجانبي والإشعارات",
    "Important notices, side announcements and notifications",
  ],
  reach: [
    "النشر يصل للحسابات المتصلة بهذا الخادم. الخوادم المستقلة تحتاج ربط توزيع منفصلًا.",
    "Publishing reaches accounts connected to this server. Independent servers need a distribution connection.",
  ],
  add: ["إعلان جديد", "New announcement"],
  refresh: ["تحديث", "Refresh"],
  edit: ["تحرير", "Edit"],
  editorTitle: ["تحرير ومعاينة الإعلان", "Edit and preview announcement"],
  title: ["العنوان", "Title"],
  body: ["النص", "Text"],
  placement: ["طريقة العرض", "Placement"],
  status: ["الحالة", "Status"],
  preview: ["معاينة دون نشر", "Preview without publishing"],
  closePreview: ["إغلاق المعاينة", "Close preview"],
  cancel: ["إلغاء", "Cancel"],
  proceed: ["متابعة وتأكيد كلمة المرور", "Continue and confirm password"],
} as const satisfies Record<string, TextPair>;

const placementLabels: Record<string, TextPair> = {
  modal: ["نافذة مهمة وسط الشاشة", "Important centered popup"],
  side: ["إعلان جانبي قابل للإغلاق ×", "Dismissible side announcement ×"],
  notification: ["إشعار", "Notification"],
};
const statusChoices: Record<string, TextPair> = {
  draft: ["مسودة — لا تظهر للمستخدمين", "Draft — hidden from users"],
  published: ["نشر لمدة 7 أيام", "Publish for 7 days"],
  withdrawn: ["سحب الإعلان", "Withdraw announcement"],
};
/** A listed bulletin's status, as a word rather than the server's key. */
const statusNames: Record<string, TextPair> = {
  draft: ["مسودة", "Draft"],
  published: ["منشور", "Published"],
  withdrawn: ["مسحوب", "Withdrawn"],
};

const named = (table: Record<string, TextPair>, value: unknown, arabic: boolean): string =>
  typeof value === "string" && Object.hasOwn(table, value)
    ? pickText(table[value] as TextPair, arabic)
    : typeof value === "string"
      ? value
      : "";

function PlacementIcon({ placement }: { placement: unknown }): ReactNode {
  if (placement === "modal") return <PriorityHigh color="error" />;
  if (placement === "side") return <ViewSidebarOutlined color="primary" />;
  return <NotificationsOutlined color="action" />;
}

function BulletinPreview({
  title,
  body,
  arabic,
  handle,
}: {
  title: string;
  body: string;
  arabic: boolean;
  handle: DialogHandle<void>;
}): ReactNode {
  return (
    <Dialog open onClose={() => handle.close()} data-testid="bulletin-preview">
      <DialogTitle>
        <UserText maxLines={3}>{title}</UserText>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-wrap" }}>
          <UserText>{body}</UserText>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="bulletin-preview-close">
          {pickText(t.closePreview, arabic)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The editor of one bulletin: its fields, a preview, and the fields back on Continue. */
export function BulletinEditor({
  arabic,
  bulletin,
  handle,
  navigator,
  now = () => new Date(),
}: {
  arabic: boolean;
  bulletin: JsonMap | undefined;
  handle: DialogHandle<BulletinFields>;
  navigator: Navigator;
  now?: () => Date;
}): ReactNode {
  const [state] = useState(() => new _BulletinEditorState(bulletin));
  useListenable(state);
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const choice = (
    field: "placement" | "status",
    values: readonly string[],
    labels: Record<string, TextPair>,
  ) => (
    <TextField
      select
      fullWidth
      label={pick(field === "placement" ? t.placement : t.status)}
      value={state[field]}
      onChange={(event) => state.choose(field, event.target.value)}
      data-testid={`bulletin-${field}`}
    >
      {[...values, ...(values.includes(state[field]) ? [] : [state[field]])].map((value) => (
        <MenuItem key={value} value={value}>
          <UserText>{named(labels, value, arabic)}</UserText>
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} scroll="paper" data-testid="bulletin-editor">
      <DialogTitle>{pick(t.editorTitle)}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ width: 650, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <TextField
            label={pick(t.title)}
            value={state.title}
            onChange={(event) => state.setTitle(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 160, dir: "auto", "data-testid": "bulletin-title" } }}
          />
          <TextField
            label={pick(t.body)}
            value={state.body}
            multiline
            rows={5}
            onChange={(event) => state.setBody(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 3000, dir: "auto", "data-testid": "bulletin-body" } }}
          />
          {choice("placement", placements, placementLabels)}
          {choice("status", bulletinStatuses, statusChoices)}
          <Button
            variant="outlined"
            sx={{ alignSelf: "flex-start" }}
            data-testid="bulletin-preview-open"
            onClick={() =>
              void navigator.showDialog<void>((preview) => (
                <BulletinPreview title={state.title} body={state.body} arabic={arabic} handle={preview} />
              ))
            }
          >
            {pick(t.preview)}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="bulletin-cancel">
          {pick(t.cancel)}
        </Button>
        <Button
          variant="contained"
          data-testid="bulletin-continue"
          disabled={!state.complete}
          onClick={() => {
            const fields = state.result(now());
            if (fields !== undefined) handle.close(fields);
          }}
        >
          {pick(t.proceed)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialogs of the bulletins page over the application's navigator. */
export function bulletinPageUi(navigator: Navigator, session: AppSession, arabic: boolean): BulletinPageUi {
  return {
    editor: (bulletin) =>
      navigator.showDialog<BulletinFields>((handle) => (
        <BulletinEditor arabic={arabic} bulletin={bulletin} handle={handle} navigator={navigator} />
      )),
    confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
  };
}

const rowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  paddingBottom: 12,
  contain: "layout paint",
};

/** One listed bulletin; drawn again only when it, its expiry text or the busy state changes. */
const BulletinRow = memo(function BulletinRow({
  bulletin,
  expiry,
  busy,
  arabic,
  onEdit,
}: {
  bulletin: JsonMap;
  expiry: string;
  busy: boolean;
  arabic: boolean;
  onEdit: (bulletin: JsonMap) => void;
}): ReactNode {
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
      data-testid="bulletin-card"
    >
      <PlacementIcon placement={bulletin["placement"]} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          <UserText maxLines={3}>{named({}, bulletin["title"], arabic)}</UserText>
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="bulletin-subtitle">
          <UserText>{named(statusNames, bulletin["status"], arabic)}</UserText>
          {" — "}
          <bdi dir="ltr">{expiry}</bdi>
        </Typography>
      </Box>
      <IconButton
        aria-label={pickText(t.edit, arabic)}
        disabled={busy}
        onClick={() => onEdit(bulletin)}
        data-testid="bulletin-edit"
      >
        <EditOutlined />
      </IconButton>
    </Card>
  );
});

export interface PlatformBulletinsPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The platform owner's bulletins: listed, written and edited, each save after the password. */
export function PlatformBulletinsPage({ session, arabic }: PlatformBulletinsPageProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(
    () => new _PlatformBulletinsPageState(session, arabic, bulletinPageUi(navigator, session, arabic)),
    [session, arabic, navigator],
  );
  const pick = (pair: TextPair) => pickText(pair, arabic);
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = start.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
    // The progress bar and the error above the list come and go.
  }, [margin, state.busy, state.error]);
  const bulletins = state.bulletins;
  const virtual = useVirtualizer({
    count: bulletins.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 84,
    overscan: 2,
    scrollMargin: margin,
    useFlushSync: false,
  });
  const edit = useCallback((bulletin: JsonMap) => void state.edit(bulletin), [state]);
  const expiries = useMemo(
    () => bulletins.map((bulletin) => officeMomentLabel(bulletin["expires_at"])),
    [bulletins],
  );
  return (
    <Box
      ref={scroller}
      data-testid="platform-bulletins"
      sx={{ p: 2, overflow: "auto", height: "100%", boxSizing: "border-box", position: "relative" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mb: 1.5 }}>
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          {pick(t.headline)}
        </Typography>
        <Typography color="text.secondary">{pick(t.reach)}</Typography>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button
            variant="contained"
            disabled={state.busy}
            onClick={() => void state.edit()}
            data-testid="bulletin-new"
          >
            {pick(t.add)}
          </Button>
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            disabled={state.busy}
            onClick={() => void state.load()}
            data-testid="bulletins-refresh"
          >
            {pick(t.refresh)}
          </Button>
        </Box>
        {state.busy && <LinearProgress data-testid="bulletins-busy" />}
        {state.error !== undefined && (
          <Typography color="error" data-testid="bulletins-error">
            {state.error}
          </Typography>
        )}
      </Box>
      <Box
        ref={start}
        sx={{ position: "relative", height: virtual.getTotalSize() }}
        data-testid="bulletin-list"
      >
        {virtual.getVirtualItems().map((item) => {
          const bulletin = bulletins[item.index];
          if (bulletin === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtual.measureElement}
              style={{ ...rowStyle, transform: `translateY(${item.start - margin}px)` }}
            >
              <BulletinRow
                bulletin={bulletin}
                expiry={expiries[item.index] ?? ""}
                busy={state.busy}
                arabic={arabic}
                onEdit={edit}
              />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
