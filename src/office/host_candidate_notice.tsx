/*
 * Shows which computer the office server proposes as local server, or nothing when there is no
 * candidate. The state fetches the proposal at start and then on a timer, and keeps a single
 * candidate that the component turns into two lines of text. Disposing the state stops the timer.
 */
import Dns from "@mui/icons-material/Dns";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { officePaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, useScreenState, type JsonMap } from "../base";
import { isolate } from "../widgets";
import { IsolatedRuns } from "../widgets/isolated_runs";

const refreshMs = 60_000;

/** The device the office server proposes as the local server, refreshed every minute. */
export class _HostCandidateNoticeState extends ChangeNotifier {
  candidate: JsonMap | undefined;
  /**
   * True while a request is running, so a timer tick during a slow answer is skipped instead of
   * starting a second request.
   */
  refreshing = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly session: AppSession) {
    super();
  }

  start(): void {
    // setInterval first fires after a full period, so the first fetch is made directly.
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), refreshMs);
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const answer = await this.session.api.get(officePaths.hostCandidate);
      // Returning here still runs the finally block, which frees the flag, but skips the
      // notification at the end.
      if (this.isDisposed) return;
      // An answer of another shape counts as no candidate and hides the notice.
      const candidate = isJsonMap(answer) ? answer["candidate"] : undefined;
      this.candidate = isJsonMap(candidate) ? candidate : undefined;
    } catch {
      if (this.isDisposed) return;
      // A failed refresh hides the candidate rather than showing a stale one.
      this.candidate = undefined;
    } finally {
      this.refreshing = false;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    super.dispose();
  }
}

/** Decimal gigabytes with one decimal, as the notice writes them. */
export function gigabytes(bytes: number): string {
  // Divides by a billion, not by 1024 cubed: 512_000_000_000 gives "512.0".
  return (bytes / 1_000_000_000).toFixed(1);
}

/**
 * Returns the title and the detail line. The title prefers the user's name and falls back to the
 * computer's; the detail line uses the computer's name.
 */
export function candidateLines(candidate: JsonMap, rightToLeft: boolean): [string, string] {
  // The computer's and the user's names are set apart in their own direction inside the sentence.
  const name = typeof candidate["name"] === "string" ? isolate(candidate["name"], "id") : "";
  const userName = typeof candidate["user_name"] === "string" ? isolate(candidate["user_name"], "id") : "";
  const shown = userName || name;
  const bytes = candidate["available_bytes"];
  // A missing or non-numeric size shows a dash, while a real 0 shows "0.0".
  const size = typeof bytes === "number" && Number.isFinite(bytes) ? gigabytes(bytes) : "—";
  return rightToLeft
    ? [
        `اختار النظام جهاز ${shown} ليكون الخادم الداخلي المقترح للمكتب`,
        `${name} · لديه أكبر مساحة متاحة على D: \u200f${size} GB. التفعيل يتطلب اكتمال تهيئة الجهاز ومزامنته.`,
      ]
    : [
        `Selected local server candidate: ${shown}`,
        `${name} · Largest free D: drive: ${size} GB. Activation requires setup and synchronization.`,
      ];
}

export function HostCandidateNotice({ session, rightToLeft }: { session: AppSession; rightToLeft: boolean }) {
  const state = useScreenState(() => new _HostCandidateNoticeState(session));
  const candidate = state.candidate;
  if (!candidate) return null;
  const [title, line] = candidateLines(candidate, rightToLeft);
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="host-candidate-notice"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1 }}
    >
      <Dns color="primary" />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>
          <IsolatedRuns>{title}</IsolatedRuns>
        </Typography>
        <Typography variant="body2" color="text.secondary">
          <IsolatedRuns>{line}</IsolatedRuns>
        </Typography>
      </Box>
    </Box>
  );
}
