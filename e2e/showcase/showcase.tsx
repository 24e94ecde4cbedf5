// A page that renders the shared components for screenshots, in the language and brightness of its query.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import CssBaseline from "@mui/material/CssBaseline";
import TablePagination from "@mui/material/TablePagination";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import {
  Strings,
  displayAmount,
  failureText,
  officeDayLabel,
  type TextKey,
  loadTexts,
  weekdayHeading,
} from "../../src/strings";
import {
  CompactWorkspace,
  JourneyIcon,
  OfficeBox,
  OfficeIcon,
  PriorityPulse,
  TesvarExpandableSidebar,
  TesvarNoticeCard,
  UserText,
  isolateDates,
} from "../../src/widgets";
import { IsolatedRuns } from "../../src/widgets/isolated_runs";
import { StandInScope } from "../harness/stand_in_scope";

const query = new URLSearchParams(location.search);
/**
 * Anything except lang=en draws Arabic, a missing parameter included; `mode` below falls back to
 * light in the same way.
 */
const arabic = query.get("lang") !== "en";
const mode = query.get("mode") === "dark" ? "dark" : "light";
/**
 * The document, the theme and the style cache all take their direction from this one value. If
 * they disagreed, text would run one way while margins, corners and icons were laid out for the
 * other.
 */
const direction = arabic ? "rtl" : "ltr";
const strings = new Strings(arabic ? "ar" : "en");
// Set while the module loads, before React draws, so the first layout already has the right
// direction. The browser test reads `dir` back from this element.
document.documentElement.lang = arabic ? "ar" : "en";
document.documentElement.dir = direction;

/**
 * Each key serves twice: as the destination's identity and as the key of its label. "finance" is
 * listed on purpose although `visible` rejects it, so the sidebar is drawn with one destination
 * filtered out.
 */
const navigation: TextKey[] = [
  "dashboard",
  "cases",
  "sessions",
  "tasks",
  "clients",
  "documents",
  "finance",
  "settings",
];
// A fixed instant, so that every screenshot shows the same dates: 21:30 UTC is the next office day.
const instant = new Date(Date.UTC(2025, 2, 1, 21, 30));

/**
 * Draws fixed content with handlers that do nothing, so clicks on the notices, the navigation or
 * the pager change no state and pictures stay comparable. The test ids are the contract with the
 * browser test. `instant` shows why the dates need an office time zone: 21:30 UTC on 1 March plus
 * four hours is 01:30 on 2 March in Muscat, so the test expects "Sunday 2025-03-02". The pager's
 * page is zero-based: page 0 with 10 rows of 1250 reads "1–10 of 1,250".
 */
function Showcase() {
  // Below the `md` breakpoint the sidebar takes the full width above the content; from `md` on it
  // is a 250 px column beside it. No side is named: a flex row follows the document's direction,
  // which puts the sidebar on the right in Arabic. The browser test compares its x position with
  // the first notice card's to check this.
  return (
    <Box sx={{ display: "flex", flexDirection: { xs: "column", md: "row" }, minHeight: "100vh" }}>
      <Box
        data-testid="sidebar"
        sx={{ width: { xs: "100%", md: 250 }, bgcolor: "#23262d", py: 2, flexShrink: 0 }}
      >
        <Typography sx={{ color: "#eeeeef", fontWeight: 800, px: 3, pb: 1 }}>
          {strings.call("app")}
        </Typography>
        <TesvarExpandableSidebar
          destinations={navigation.map((key) => ({ key, label: strings.call(key) }))}
          visible={(key) => key !== "finance"}
          selected="cases"
          onSelect={() => undefined}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          p: { xs: 1.5, md: 3 },
          display: "grid",
          gap: 2,
          gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" },
          alignContent: "start",
        }}
      >
        <Box>
          <Typography variant="h5" sx={{ mb: 1 }}>
            {strings.call("notifications")}
          </Typography>
          <TesvarNoticeCard
            title={strings.call("session_approaching")}
            message="قضية 2025/1042 · Al Noor LLC"
            kind="notifications"
            read={false}
            important
            onTap={() => undefined}
          />
          <TesvarNoticeCard
            title={strings.call("task_due")}
            message={strings.call("missingDecision")}
            kind="tasks"
            onTap={() => undefined}
          />
          <TesvarNoticeCard title={strings.call("device_approved")} kind="notifications" read />
        </Box>
        <Card>
          <CardContent sx={{ display: "grid", gap: 1.5 }}>
            <Typography variant="h6">{strings.call("case360")}</Typography>
            <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
              {(["gavel", "calendar_month", "upload_file", "search", "settings_outlined"] as const).map(
                (icon) => (
                  <OfficeIcon key={icon} icon={icon} size={28} />
                ),
              )}
              <JourneyIcon journey="dailyBag" fallback="work_outline" size={28} />
              <PriorityPulse />
            </Box>
            <Typography data-testid="amounts">
              {strings.call("amount")}: <bdi>{displayAmount("1250.500")}</bdi> {strings.call("omr")} ·{" "}
              {strings.call("nextSession")}: <bdi>{officeDayLabel(instant.toISOString())}</bdi>
            </Typography>
            <Typography data-testid="long-date">
              <IsolatedRuns>{isolateDates(weekdayHeading(instant, arabic, "Asia/Muscat"))}</IsolatedRuns>
            </Typography>
            <Typography data-testid="failure" sx={{ whiteSpace: "pre-line", color: "error.main" }}>
              {failureText(strings, { code: "conflict", status: 409, traceId: "7f3a-2025" })}
            </Typography>
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
              <Button variant="contained">{strings.call("save")}</Button>
              <Button variant="outlined">{strings.call("newCase")}</Button>
              <Button>{strings.call("cancel")}</Button>
            </Box>
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
              <Chip label={strings.call("scheduled")} color="primary" />
              <Chip label={strings.call("adjourned")} />
              <Chip label={strings.call("OFFICE_OWNER")} />
            </Box>
            <TextField label={strings.call("searchHint")} defaultValue="2025/1042" />
          </CardContent>
        </Card>
        <OfficeBox
          data-testid="start-corner"
          radius={{ topStart: 18 }}
          sx={{ p: 2, bgcolor: "background.paper" }}
        >
          <UserText style={{ fontSize: 16, fontWeight: 700 }} block>
            {strings.call("enrollHint")}
          </UserText>
          <UserText block>{strings.call("emptyHint")}</UserText>
        </OfficeBox>
        <CompactWorkspace>
          <Card>
            <CardContent>
              <Typography variant="h6">{strings.call("todaySessions")}</Typography>
              <Typography variant="body2">{strings.call("reportedAttendance")}</Typography>
              <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
                <Button variant="contained">{strings.call("recordAttendance")}</Button>
                <Button>{strings.call("showMore")}</Button>
              </Box>
            </CardContent>
          </Card>
          <TablePagination
            data-testid="pager"
            component="div"
            count={1250}
            page={0}
            rowsPerPage={10}
            onPageChange={() => undefined}
          />
        </CompactWorkspace>
      </Box>
    </Box>
  );
}

/**
 * The second argument is merged into the office theme and brings the built-in texts of the MUI
 * components in the page's language, such as the pager's "of" or "من".
 */
const theme = createTheme(createOfficeTheme({ direction, mode }), componentTexts(arabic ? "ar" : "en"));
const root = document.getElementById("root");
// English pages draw once the English texts are there.
if (root) {
  // Arabic pages wait for this promise too, so both languages start by the same path. Nothing is
  // drawn before it resolves; if it rejects, the root stays empty and the browser test stops at
  // its wait for the pager. `void` marks the promise as deliberately not awaited.
  void loadTexts("en").then(() => {
    // The cache provider must enclose everything that emits styles, CssBaseline included, so that
    // all of them pass through the cache made for this direction. CssBaseline also has to sit
    // inside the theme provider, because it takes its background and text colours from the theme.
    createRoot(root).render(
      <StandInScope>
        <CacheProvider value={createStyleCache(direction)}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <Showcase />
          </ThemeProvider>
        </CacheProvider>
      </StandInScope>,
    );
  });
}
