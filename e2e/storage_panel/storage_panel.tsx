// A page that shows the owner's cloud storage card over one measurement, for the browser tests.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import type { JsonMap } from "../../src/base";
import { ObjectStoragePanel } from "../../src/owner";
import { createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { firstPaint } from "../harness/bench_page";
import { StandInScope } from "../harness/stand_in_scope";

const query = new URLSearchParams(location.search);
/**
 * Anything but "en" means Arabic, a missing `lang` included.
 */
const arabic = query.get("lang") !== "en";
const direction = arabic ? "rtl" : "ltr";
document.documentElement.lang = arabic ? "ar" : "en";
// The document, the style cache and the theme must all get this one direction, or the layout would
// mix right-to-left and left-to-right rules.
document.documentElement.dir = direction;

/**
 * `extra` is spread last, so a field given there replaces the default: office-2 keeps the default
 * limit but has its own bytes and health.
 */
const office = (id: string, name: string, extra: JsonMap): JsonMap => ({
  id,
  name,
  limit_bytes: 3_000_000_000_000,
  bytes: 412_500_000_000,
  objects: 18_240,
  last_object: "2025-03-01T10:05:00Z",
  health: "verified",
  relative: "normal",
  ...extra,
});

/**
 * `view=stale` changes only the status; the figures stay as they are. Documents and backups add up
 * to the used bytes (1.24 + 0.69 = 1.93 TB), with the temporary bytes left out of that sum.
 * `offices=N` replaces the three named offices with N numbered ones: office 0 holds 1 MB, office
 * 1999 holds 2 GB, and every seventh from 0 is marked high. The tests look for these names, counts
 * and figures, so a change here must be matched there.
 */
const measurement: JsonMap = {
  status: query.get("view") === "stale" ? "stale" : "healthy",
  storage_mode: "elastic",
  used_bytes: 1_930_000_000_000,
  document_bytes: 1_240_000_000_000,
  backup_bytes: 690_000_000_000,
  temporary_bytes: 120_000,
  office_limits: query.has("offices")
    ? Array.from({ length: Number(query.get("offices")) }, (_, index) =>
        office(`office-${index}`, `مكتب رقم ${index}`, {
          bytes: 1_000_000 * (index + 1),
          relative: index % 7 === 0 ? "high" : "normal",
        }),
      )
    : [
        office("office-1", "مكتب الخوير للمحاماة", { relative: "high" }),
        office("office-2", "Al Noor Legal", {
          elastic_storage: true,
          bytes: 9_800_000,
          health: "missing",
          missing: 2,
        }),
        office("office-3", "مكتب صحار", {
          limit_bytes: 0,
          bytes: 0,
          objects: 0,
          last_object: null,
          health: "empty",
          relative: "low",
        }),
      ],
  cost_estimate: { monthly_storage_low: "11.90", monthly_storage_high: "14.20" },
  backup_health: {
    status: "verified",
    last_backup_at: "2025-03-01T02:00:00Z",
    last_restore_check_at: "2025-02-27T03:30:00Z",
  },
  usage_warnings: [
    { title: "Backup bucket near its budget", message: "Review retention before the month ends." },
  ],
  measured_at: "2025-03-01 10:05",
};

const root = document.getElementById("root");
// This has to come before the render: the start time is taken here, so the work of the first
// render counts in the result. The promise is kept on the window for the benchmark to await, and
// it watches for an office row, not just the card.
Object.assign(window, { firstPaint: firstPaint(performance.now(), "[data-testid='storage-office']") });
// `focus` is null when the query lacks it, and is turned into undefined so that the card gets no
// focused office.
if (root)
  createRoot(root).render(
    <StandInScope>
      <CacheProvider value={createStyleCache(direction)}>
        <ThemeProvider theme={createOfficeTheme({ direction, mode: "light" })}>
          <CssBaseline />
          <Box sx={{ p: 2, maxWidth: 900, mx: "auto" }}>
            <ObjectStoragePanel
              arabic={arabic}
              officeDetails
              measurement={measurement}
              focusOfficeId={query.get("focus") ?? undefined}
            />
          </Box>
        </ThemeProvider>
      </CacheProvider>
    </StandInScope>,
  );
