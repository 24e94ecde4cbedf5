/*
 * Draws the office's contact details as a form over _OfficeContactPageState, which holds the
 * values, the flags and the requests. Typing goes to the state's set, submitting goes to its save,
 * and the page draws again from what the state then holds. A spinner stands in for the form while
 * the first load runs. Someone other than the owner sees the same fields, but read-only and
 * without a save button.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import { Strings, type TextPair } from "../strings";
import { BackBarPage, notice, useNoticeBar } from "../widgets";
import {
  _OfficeContactPageState,
  contactFields,
  contactLimits,
  type ContactField,
} from "./office_contact_state";

/**
 * Each pair is Arabic first, then English. The keys phone, email and whatsapp must stay equal to
 * the ContactField names, because the form finds each label with contactTexts[field].
 */
export const contactTexts = {
  title: ["بيانات التواصل مع المكتب", "Office contact details"],
  shared: ["تُحفظ بيانات التواصل لجميع أجهزة المكتب.", "Contact details are shared across office devices."],
  phone: ["رقم هاتف المكتب", "Office phone"],
  email: ["البريد الإلكتروني للمكتب", "Office email"],
  whatsapp: ["رقم واتساب المكتب", "Office WhatsApp number"],
  whatsappNote: [
    "حفظ رقم واتساب لا يربط خدمة الإرسال أو يرسل رسائل تلقائيًا.",
    "Saving a WhatsApp number does not connect a provider or send messages.",
  ],
  invalid: ["تحقق من القيمة المدخلة", "Check the entered value"],
  loadFailed: ["تعذر تحميل بيانات المكتب", "Could not load office details"],
  saveFailed: [
    "تعذر الحفظ. تحقق من القيم؛ إذا عدّلها مستخدم آخر فأعد تحميل الصفحة.",
    "Could not save. Check values; reload if another user changed them.",
  ],
  saved: ["تم حفظ بيانات المكتب", "Office details saved"],
  save: ["حفظ", "Save"],
} as const satisfies Record<string, TextPair>;

export interface OfficeContactPageProps {
  readonly session: AppSession;
  /**
   * Chooses the Strings used for every text on the page; the contact inputs themselves stay left
   * to right in both languages.
   */
  readonly arabic: boolean;
}

/** The office's public contact details: shown to every user, changed by the office owner. */
export function OfficeContactPage({ session, arabic }: OfficeContactPageProps): ReactNode {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const state = useScreenState(() => new _OfficeContactPageState(session));
  const strings = Strings.forDirection(arabic);
  const t = (pair: TextPair) => strings.pair(pair);
  // A counter and not a flag: a second save moves it from 1 to 2, which runs the effect again and
  // shows a second notice. A flag that stayed true would announce the first save only.
  const saved = state.saved;
  // The counter starts at 0, so the check keeps the first render from announcing a save that did
  // not happen.
  useEffect(() => {
    if (saved > 0) notice(bar, strings.pair(contactTexts.saved));
  }, [saved, bar, strings]);
  // Locked during a save as well, so the text on the screen stays the text that was sent.
  // Read-only fields, unlike disabled ones, can still be focused and copied from.
  const readOnly = !state.owner || state.saving;
  // A failed save is shown ahead of a failed load. Once the field check passes, save lowers both
  // flags before it sends, so an old message does not stand beside a new attempt.
  const error = state.saveFailed
    ? contactTexts.saveFailed
    : state.loadFailed
      ? contactTexts.loadFailed
      : undefined;
  // The form also appears after a failed load, with whatever fields were read and the error below
  // them. The record's version is put on the form as data-version, which lets a test see it change
  // after a save.
  return (
    <BackBarPage
      strings={strings}
      title={t(contactTexts.title)}
      onBack={() => navigator.pop()}
      testId="contact-page"
    >
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress data-testid="contact-loading" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
          <Box
            component="form"
            noValidate
            data-testid="contact-form"
            data-version={state.recordVersion}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and leave the page.
              // noValidate turns off the browser's own e-mail check, so the check inside save
              // decides and marks the fields it refuses.
              event.preventDefault();
              void state.save();
            }}
            sx={{ maxWidth: 600, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}
          >
            <Typography color="text.secondary">{t(contactTexts.shared)}</Typography>
            {contactFields.map((field: ContactField) => (
              <TextField
                key={field}
                label={t(contactTexts[field])}
                value={state.values[field]}
                onChange={(event) => state.set(field, event.target.value)}
                error={state.invalid.has(field)}
                helperText={state.invalid.has(field) ? t(contactTexts.invalid) : undefined}
                type={field === "email" ? "email" : "tel"}
                slotProps={{
                  input: { readOnly },
                  htmlInput: {
                    dir: "ltr",
                    maxLength: contactLimits[field],
                    "data-testid": `contact-${field}`,
                    style: { textAlign: "left" },
                  },
                }}
              />
            ))}
            <Typography variant="body2" color="text.secondary">
              {t(contactTexts.whatsappNote)}
            </Typography>
            {error ? (
              <Typography color="error" data-testid="contact-error">
                {t(error)}
              </Typography>
            ) : null}
            {state.owner ? (
              <Button
                type="submit"
                variant="contained"
                disabled={state.saving}
                data-testid="contact-save"
                sx={{ alignSelf: "flex-start" }}
              >
                {t(contactTexts.save)}
              </Button>
            ) : null}
          </Box>
        </Box>
      )}
    </BackBarPage>
  );
}
