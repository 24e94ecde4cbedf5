/*
 * Shows a dialog in which a user picks a heading font, a body font and the boldness of each, with
 * a live preview. Edits go into a local draft that drives both the controls and the previews. Save
 * hands the draft to the typography and waits: success closes the dialog, while failure shows an
 * alert and keeps the draft for another try. While a save is running the controls are disabled and
 * the dialog cannot be dismissed. `showTypographySettings` connects this to a navigator, whose
 * handle does the closing.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { Navigator } from "../../base";
import {
  defaultChoice,
  fontStack,
  offeredFonts,
  type TypographyChoice,
  type UserTypography,
} from "./user_typography";

export interface TypographySettingsDialogProps {
  readonly typography: UserTypography;
  readonly arabic: boolean;
  /**
   * Called after a successful save as well as on Cancel or dismissal, so it says nothing about
   * whether anything was saved.
   */
  readonly onClose: () => void;
}

/** "My account fonts": edits a copy of the user's fonts; nothing changes until Save succeeds. */
export function TypographySettingsDialog({
  typography,
  arabic,
  onClose,
}: TypographySettingsDialogProps): ReactNode {
  const pick = (ar: string, en: string): string => (arabic ? ar : en);
  // The initial value is read only at mount, so later changes to `typography` do not reach an open
  // draft; the account's fonts should be bound before the dialog is shown.
  const [draft, setDraft] = useState<TypographyChoice>(typography.choice);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(true);
  // Merges into the latest draft, so a patch such as `{ bodyBold: true }` keeps the other three
  // values.
  const change = (patch: Partial<TypographyChoice>): void =>
    setDraft((current) => ({ ...current, ...patch }));

  const save = async (): Promise<void> => {
    // Set before the await, so that the next render locks the fields and buttons and the draft on
    // screen stays the one being saved. A previous alert is cleared at the same time.
    setSaving(true);
    setFailed(false);
    try {
      // The arguments go by position: both fonts first, then both flags in the same heading, body
      // order.
      await typography.save(draft.heading, draft.body, draft.headingBold, draft.bodyBold);
      // `saving` stays true on this path, so the buttons cannot be used again while the dialog
      // closes.
      setOpen(false);
      onClose();
    } catch {
      // Only the lock is lifted; the draft is left alone, so Save can be pressed again with the
      // same choice.
      setSaving(false);
      setFailed(true);
    }
  };

  // Called as a plain function and not rendered as a component: a component defined here would be
  // a new type on each render and would remount its field. `role` is also the draft's key; the
  // cast is needed because TypeScript widens a computed union key to a string index.
  const fontField = (role: "heading" | "body", label: string): ReactNode => (
    <TextField
      select
      fullWidth
      label={label}
      value={draft[role]}
      disabled={saving}
      onChange={(event) => change({ [role]: event.target.value } as Partial<TypographyChoice>)}
      slotProps={{ htmlInput: { "data-testid": `typography-${role}` } }}
      sx={{ mt: 1 }}
    >
      {offeredFonts.map((font) => (
        <MenuItem key={font} value={font} sx={{ fontFamily: fontStack(font) }}>
          {font}
        </MenuItem>
      ))}
    </TextField>
  );
  // Both switches carry the same label, so only their place below the matching font field tells
  // them apart.
  const boldSwitch = (role: "headingBold" | "bodyBold"): ReactNode => (
    <FormControlLabel
      label={pick("عريض Bold", "Bold")}
      control={
        <Switch
          checked={draft[role]}
          disabled={saving}
          onChange={(event) => change({ [role]: event.target.checked } as Partial<TypographyChoice>)}
        />
      }
    />
  );

  // `onClose` is undefined during a save, which makes Escape and backdrop clicks do nothing.
  // Otherwise the dialog could vanish before a failure is reported.
  return (
    <Dialog
      open={open}
      onClose={saving ? undefined : onClose}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 460 } } }}
    >
      <DialogTitle>{pick("خطوط حسابي", "My account fonts")}</DialogTitle>
      <DialogContent>
        {fontField("heading", pick("خط العناوين الرئيسية", "Heading font"))}
        {boldSwitch("headingBold")}
        {fontField("body", pick("خط النصوص الفرعية", "Body font"))}
        {boldSwitch("bodyBold")}
        <Divider sx={{ my: 1.5 }} />
        <Typography
          data-testid="typography-heading-preview"
          sx={{
            fontFamily: fontStack(draft.heading),
            fontWeight: draft.headingBold ? 700 : 400,
            // Going through the theme keeps its text scale: at 1.2 times, 22 pixels become 22 / 16
            // × 1.2 = 1.65rem.
            fontSize: (theme) => theme.typography.pxToRem(22),
          }}
        >
          {pick("معاينة العنوان الرئيسي", "Heading preview")}
        </Typography>
        <Typography
          data-testid="typography-body-preview"
          sx={{ fontFamily: fontStack(draft.body), fontWeight: draft.bodyBold ? 700 : 400 }}
        >
          {pick("معاينة النص الفرعي ومعلومات القضية", "Body text and case information preview")}
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: (theme) => theme.typography.pxToRem(12) }}>
          {pick(
            "تفضيلات خاصة بحسابك على هذا الجهاز. الخط غير المثبت يستخدم خطًا بديلًا.",
            "Saved for your account on this device. Unavailable fonts use a fallback.",
          )}
        </Typography>
        {failed ? (
          <Typography role="alert" sx={{ mt: 1, color: "error.main" }}>
            {pick("تعذر حفظ التفضيلات", "Could not save preferences")}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => setDraft(defaultChoice)}>
          {pick("الافتراضي", "Defaults")}
        </Button>
        <Button disabled={saving} onClick={onClose}>
          {pick("إلغاء", "Cancel")}
        </Button>
        <Button disabled={saving} variant="contained" onClick={() => void save()}>
          {pick("حفظ", "Save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the fonts dialog on `navigator`; does nothing without a typography above the caller. */
export async function showTypographySettings(
  navigator: Navigator,
  typography: UserTypography | null,
  arabic: boolean,
): Promise<void> {
  // `useTypography` gives null outside a `TypographyScope`, so callers can pass its result
  // straight in.
  if (!typography) return;
  await navigator.showDialog<void>((handle) => (
    <TypographySettingsDialog typography={typography} arabic={arabic} onClose={() => handle.close()} />
  ));
}
