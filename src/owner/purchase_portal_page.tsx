/*
 * Draws the form for the purchase portal's three texts on top of _PurchasePortalPageState. A
 * spinner stands in for the form until the first load ends, even if it fails; the form then
 * appears with the error below the fields. Typing goes to setField and the button to save, which
 * checks the addresses before it sends anything.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import { Strings } from "../strings";
import { BackBarPage, notice, useNoticeBar } from "../widgets";
import { _PurchasePortalPageState, portalFields, type PortalField } from "./purchase_portal_state";

/**
 * Arabic comes first because the pair is spread into t(ar, en). The Record type demands a label
 * for each name in portalFields, so a field added there without one is a type error.
 */
const labels: Record<PortalField, readonly [string, string]> = {
  provider_name: ["اسم بوابة الشراء", "Provider name"],
  website_url: ["رابط موقع البوابة", "Provider website"],
  checkout_url: ["رابط صفحة شراء الاشتراك", "Subscription checkout URL"],
};

/** The owner's record of the outside purchase portal: its name, its website and its checkout page. */
export function PurchasePortalPage({ session, arabic }: { session: AppSession; arabic: boolean }): ReactNode {
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const bar = useNoticeBar();
  const navigator = useNavigator();
  // The callback runs only after a successful save, while the page is still shown and the
  // connection is the one the save started on.
  const state = useScreenState(
    () =>
      new _PurchasePortalPageState(session, () =>
        notice(bar, t("تم حفظ بيانات البوابة", "Purchase portal saved")),
      ),
    [session],
  );
  const strings = new Strings(arabic ? "ar" : "en");
  // Only the content is swapped while loading; the bar around it stays, so the owner can go back
  // without waiting.
  const body = state.loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
      <CircularProgress />
    </Box>
  ) : (
    <Box sx={{ overflowY: "auto", p: 2 }}>
      <Box sx={{ maxWidth: 650, mx: "auto", display: "grid", gap: 2 }}>
        <Typography>
          {t(
            "أضف بيانات بوابة الشراء هنا عندما تكون جاهزة.",
            "Add your existing purchase portal details here when ready.",
          )}
        </Typography>
        {portalFields.map(([field, limit]) => {
          // Addresses run left to right even on an Arabic page; the provider name gets no dir and
          // takes the page's direction.
          const address = field !== "provider_name";
          // The refused set is replaced only by a save, so a corrected address keeps its error
          // until the next one. Otherwise the helper text counts characters against the limit,
          // such as 12/100 for a provider name.
          const refused = state.refused.has(field);
          return (
            <TextField
              key={field}
              label={t(...labels[field])}
              value={state.fields[field]}
              disabled={state.saving}
              error={refused}
              helperText={
                refused
                  ? t("أدخل رابط HTTPS صالحًا", "Enter a valid HTTPS URL")
                  : `${state.fields[field].length}/${limit}`
              }
              onChange={(event) => state.setField(field, event.target.value)}
              slotProps={{
                htmlInput: {
                  maxLength: limit,
                  dir: address ? "ltr" : undefined,
                  "data-testid": `portal-${field}`,
                },
              }}
            />
          );
        })}
        {state.error && (
          <Typography color="error" data-testid="portal-error">
            {state.error === "load"
              ? t("تعذر تحميل الإعدادات", "Could not load settings")
              : t(
                  "تعذر الحفظ؛ أعد التحميل إذا تغيرت الإعدادات",
                  "Could not save; reload if settings changed",
                )}
          </Typography>
        )}
        <Box>
          <Button variant="contained" disabled={state.saving} onClick={() => void state.save()}>
            {t("حفظ الإعدادات", "Save settings")}
          </Button>
        </Box>
      </Box>
    </Box>
  );
  return (
    <BackBarPage
      strings={strings}
      title={t("بوابة الشراء", "Purchase portal")}
      onBack={() => navigator.pop()}
      testId="purchase-portal-page"
    >
      {body}
    </BackBarPage>
  );
}
