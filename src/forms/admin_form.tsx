/*
 * Shows a dialog of plain text fields and hands back what was typed, keyed by field. The dialog
 * keeps the current texts in a map of its own, so the given fields stay unchanged. Continue runs
 * that map through adminValues and closes the handle with the result, while Cancel and the
 * dialog's own close request close it with nothing. No text is checked on the way: an empty one
 * comes back as an empty string.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState, type ReactNode } from "react";
import type { DialogHandle, Navigator } from "../base";
import { UserText } from "../widgets";
import { Strings } from "../strings";
import { formTexts } from "./form_texts";

/** One field of the administration dialog. */
export interface AdminField {
  /**
   * Names the field in both the text map and the result, so it must be unique within a form: two
   * fields with one key would share one text.
   */
  readonly key: string;
  /** Shown unchanged. */
  readonly label: string;
  /**
   * Masks the text, keeps it on one line and applies adminSecretLimit in place of adminTextLimit.
   */
  readonly secret: boolean;
  readonly value: string;
}

/**
 * The input's maxLength holds back typing and pasting beyond this, but does not shorten a starting
 * value that is already longer.
 */
export const adminTextLimit = 3000;
export const adminSecretLimit = 2048;

/** Whether a field shows four lines: "body" and "notes", unless secret. */
export function adminFieldLines(field: AdminField): number {
  // A secret stays on one line because a multi-line text area cannot mask its text: "notes" gives
  // 4, a secret "notes" gives 1.
  return !field.secret && (field.key === "body" || field.key === "notes") ? 4 : 1;
}

/** Every field's text without surrounding white space, in list order. */
export function adminValues(
  fields: readonly AdminField[],
  texts: ReadonlyMap<string, string>,
): Record<string, string> {
  const values: Record<string, string> = {};
  // A key missing from the map gives an empty string, so each field has an entry. "  Salem  "
  // becomes "Salem", and spaces alone become "".
  for (const field of fields) values[field.key] = (texts.get(field.key) ?? "").trim();
  return values;
}

interface AdminFormProps {
  readonly title: string;
  readonly fields: readonly AdminField[];
  readonly arabic: boolean;
  readonly handle: DialogHandle<Record<string, string>>;
}

function AdminFormDialog({ title, fields, arabic, handle }: AdminFormProps): ReactNode {
  const strings = Strings.forDirection(arabic);
  // The map is built on the first render only, so a later render does not overwrite typed text.
  // Each change sets a copy, because React skips the update when it is given the same object
  // again.
  const [texts, setTexts] = useState(() => new Map(fields.map((field) => [field.key, field.value])));
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="admin-form">
      <DialogTitle>
        <UserText style={{ fontSize: 20, fontWeight: 700 }}>{title}</UserText>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 600, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          {fields.map((field) => {
            const lines = adminFieldLines(field);
            return (
              <TextField
                key={field.key}
                fullWidth
                label={field.label}
                value={texts.get(field.key) ?? ""}
                type={field.secret ? "password" : "text"}
                multiline={lines > 1}
                minRows={lines > 1 ? lines : undefined}
                maxRows={lines > 1 ? lines : undefined}
                onChange={(event) =>
                  setTexts((current) => new Map(current).set(field.key, event.target.value))
                }
                slotProps={{
                  htmlInput: {
                    maxLength: field.secret ? adminSecretLimit : adminTextLimit,
                    "data-testid": `admin-${field.key}`,
                    ...(field.secret
                      ? { autoCorrect: "off", autoCapitalize: "off", spellCheck: false, autoComplete: "off" }
                      : { spellCheck: true }),
                  },
                }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="admin-cancel">
          <UserText>{strings.pair(formTexts.cancel)}</UserText>
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(adminValues(fields, texts))}
          data-testid="admin-continue"
        >
          <UserText>{strings.pair(formTexts.continue)}</UserText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A small free-text form for administration screens; resolves to every field's trimmed text, or undefined. */
export function adminForm(
  navigator: Navigator,
  title: string,
  fields: readonly AdminField[],
  arabic: boolean,
): Promise<Record<string, string> | undefined> {
  return navigator.showDialog<Record<string, string>>((handle) => (
    <AdminFormDialog title={title} fields={fields} arabic={arabic} handle={handle} />
  ));
}
