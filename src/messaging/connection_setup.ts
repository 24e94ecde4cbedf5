/*
 * Describes the two Meta connection dialogs as data, leaving the drawing and sending to others.
 * Each dialog has a table of rows, and one shared function turns a table and the JSON last read
 * into a titled list of fields. Open fields start with the stored value, while secrets start blank
 * and become optional once the connection is configured.
 */
import type { JsonMap } from "../base";
import type { FieldSpec } from "../forms";
import { pickText } from "../strings";
import { isTrue, textForm } from "./assistant_rules";

type Pair = readonly [arabic: string, english: string];

/** One of the two connection dialogs: its title and fields, in the language of the page. */
export interface SetupForm {
  readonly title: string;
  readonly fields: readonly FieldSpec[];
}

interface Field {
  readonly key: string;
  readonly label: Pair;
  /** A secret: hidden, blank by default, required only until the first one is stored. */
  readonly secret?: boolean;
}

/**
 * With `configured` true a blank secret passes; without it every secret must be typed. A secret
 * row gets no initial value even if `from` holds its key. Open rows are required either way and
 * are prefilled as text, so a phone_id of 11 shows as "11".
 */
function form(arabic: boolean, title: Pair, rows: readonly Field[], from: JsonMap): SetupForm {
  const configured = isTrue(from["configured"]);
  return {
    title: pickText(title, arabic),
    fields: rows.map((row) =>
      row.secret
        ? { key: row.key, label: pickText(row.label, arabic), obscure: true, required: !configured }
        : {
            key: row.key,
            label: pickText(row.label, arabic),
            required: true,
            initial: textForm(from[row.key]),
          },
    ),
  };
}

/**
 * Each key both names the form field and looks up its stored value, so renaming one would lose the
 * prefilled text and change the submitted body.
 */
const officeRows: readonly Field[] = [
  { key: "phone_id", label: ["معرّف رقم المكتب لدى Meta", "Meta office phone ID"] },
  { key: "waba_id", label: ["معرّف حساب WhatsApp Business", "WhatsApp Business account ID"] },
  { key: "api_version", label: ["إصدار Meta API المعتمد", "Supported Meta API version"] },
  {
    key: "access_token",
    label: ["رمز الوصول — فارغ للاحتفاظ بالحالي", "Access token — blank keeps current"],
    secret: true,
  },
  {
    key: "app_secret",
    label: ["سر التطبيق — فارغ للاحتفاظ بالحالي", "App secret — blank keeps current"],
    secret: true,
  },
  { key: "verify_token", label: ["رمز تحقق الويب هوك", "Webhook verification token"], secret: true },
];

const platformRows: readonly Field[] = [
  { key: "app_id", label: ["Meta App ID", "Meta App ID"] },
  { key: "config_id", label: ["Embedded Signup v4 Configuration ID", "Embedded Signup v4 Configuration ID"] },
  { key: "api_version", label: ["Meta API version", "Meta API version"] },
  { key: "public_origin", label: ["عنوان المنصة الآمن", "Platform HTTPS origin"] },
  {
    key: "app_secret",
    label: ["سر تطبيق المنصة — فارغ للاحتفاظ بالحالي", "Platform app secret — blank keeps current"],
    secret: true,
  },
];

/** The office connection dialog's six fields from the connection as last loaded. */
export function connectionSetupFields(arabic: boolean, connection: JsonMap): SetupForm {
  return form(arabic, ["ربط واتساب لهذا المكتب", "Connect this office’s WhatsApp"], officeRows, connection);
}

/** The platform sign-up dialog's five fields from the settings just read. */
export function platformSetupFields(arabic: boolean, settings: JsonMap): SetupForm {
  return form(
    arabic,
    ["إعداد ربط Meta مرة واحدة للمنصة", "Configure platform Meta connection once"],
    platformRows,
    settings,
  );
}
