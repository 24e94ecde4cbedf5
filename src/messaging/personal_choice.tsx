/*
 * Shows a radio group of WhatsApp modes with a save button, and reports how the choice stands. The
 * component holds no logic of its own: a state object built from the session decides which mode is
 * selected, whether saving is allowed and which notices appear. Clicks go back to it through
 * `select` and `save`, and its fields are read again on the next render.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppSession } from "../api";
import { useScreenState } from "../base";
import { pickText } from "../strings";
import { waTones } from "./assistant_theme";
import { _WhatsAppPersonalChoiceState, personalModes } from "./personal_choice_state";

export interface WhatsAppPersonalChoiceProps {
  readonly session: AppSession;
  /**
   * Goes to the state as well as to the labels here, so the error text, which the state supplies
   * ready to show, can match the rest of the card.
   */
  readonly arabic: boolean;
}

/** The signed-in user's own way of using WhatsApp: the Business app, Meta's platform, or both. */
export function WhatsAppPersonalChoice({ session, arabic }: WhatsAppPersonalChoiceProps): ReactNode {
  const state = useScreenState(() => new _WhatsAppPersonalChoiceState(session, arabic));
  // The radios are controlled: a click shows as checked only once `selectedMode` equals that mode.
  // While `busy` is set they are all disabled, whereas the button follows `canSave` alone. The
  // notice about office setup does not block saving by itself, and the error, that notice and the
  // saved message are independent, so more than one can show at once.
  return (
    <Box
      data-testid="whatsapp-personal"
      data-busy={state.busy}
      sx={{ display: "grid", gap: 0.5, minWidth: 0 }}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {pickText(["كيف تريد استخدام واتساب؟", "How do you want to use WhatsApp?"], arabic)}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {pickText(
          [
            "اختر عند التفعيل، ويمكنك تغيير اختيارك هنا لاحقاً. اختيار Meta لا يفعّل الأتمتة أو الرسوم وحده؛ يلزم ربط المكتب وإذن المالك.",
            "Choose at activation and change it here later. Choosing Meta alone does not activate automation or charges; office setup and owner authorization are required.",
          ],
          arabic,
        )}
      </Typography>
      <Box role="radiogroup" sx={{ display: "grid" }}>
        {personalModes.map(([mode, label]) => (
          <FormControlLabel
            key={mode}
            sx={{ mx: 0 }}
            disabled={state.busy}
            control={
              <Radio
                checked={state.selectedMode === mode}
                onChange={() => state.select(mode)}
                slotProps={{ input: { "data-testid": `whatsapp-personal-${mode}` } as object }}
              />
            }
            label={<Typography sx={{ fontSize: 14 }}>{pickText(label, arabic)}</Typography>}
          />
        ))}
      </Box>
      {state.awaitsOffice ? (
        <Typography variant="caption" data-testid="whatsapp-personal-awaits" sx={{ color: waTones.warning }}>
          {pickText(
            [
              "يمكن حفظ اختيارك، لكن إرسال Meta ينتظر إكمال ربط المكتب.",
              "Your choice can be saved; Meta sending awaits office setup.",
            ],
            arabic,
          )}
        </Typography>
      ) : null}
      {state.error ? (
        <Typography data-testid="whatsapp-personal-error" sx={{ color: "error.main", fontSize: 14 }}>
          {state.error}
        </Typography>
      ) : null}
      <Box>
        <Button
          variant="contained"
          data-testid="whatsapp-personal-save"
          disabled={!state.canSave}
          onClick={() => void state.save()}
        >
          {pickText(["حفظ / تغيير اختياري", "Save / change my choice"], arabic)}
        </Button>
      </Box>
      {state.saved ? (
        <Typography variant="caption" color="text.secondary" data-testid="whatsapp-personal-saved">
          {pickText(
            ["تم حفظ اختيارك؛ يمكنك تغييره في أي وقت.", "Your choice is saved; you can change it anytime."],
            arabic,
          )}
        </Typography>
      ) : null}
    </Box>
  );
}
