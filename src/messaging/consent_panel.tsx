/*
 * Shows a card whose button opens a form for recording or revoking a client's WhatsApp consent,
 * and posts the answer for that client. A click builds the fields in the page's language, hands
 * them to the shared form dialog, and the submitted values pass through the record builder on
 * their way to the session's API. Field keys and option values stay fixed in both languages, while
 * titles and labels follow the strings object.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { whatsAppLibraryPaths, type AppSession } from "../api";
import { useNavigator, type JsonMap } from "../base";
import { editForm, type FieldSpec, type FormValues } from "../forms";
import type { Strings } from "../strings";

export interface ClientConsentPanelProps {
  readonly session: AppSession;
  readonly clientId: string;
  readonly strings: Strings;
}

type Pair = readonly [arabic: string, english: string];

const pick = (strings: Strings, pair: Pair): string => strings.pair(pair);

/** The consent form's three required fields, its labels and options in the page's language. */
export function consentFields(strings: Strings): FieldSpec[] {
  // The raw value is the map key and only the label is translated, so a form filled in Arabic or
  // English yields the same "utility" or "revoked". A Map keeps insertion order, which puts the
  // initial value first in both lists.
  const options = (entries: ReadonlyArray<readonly [string, Pair]>) =>
    new Map(entries.map(([value, label]) => [value, pick(strings, label)]));
  return [
    {
      key: "scope",
      label: pick(strings, ["نوع الموافقة", "Consent scope"]),
      required: true,
      initial: "utility",
      literalOptions: true,
      options: options([
        ["utility", ["إجرائية وتذكيرات", "Utility and reminders"]],
        ["marketing", ["تسويقية", "Marketing"]],
      ]),
    },
    {
      key: "status",
      label: pick(strings, ["الحالة", "Status"]),
      required: true,
      initial: "granted",
      literalOptions: true,
      options: options([
        ["granted", ["موافق", "Granted"]],
        ["revoked", ["ملغاة", "Revoked"]],
      ]),
    },
    {
      key: "evidence",
      label: pick(strings, ["طريقة الموافقة ومرجع الإثبات", "Consent method and evidence reference"]),
      required: true,
    },
  ];
}

/** The consent record the form's values make. */
export function consentRecord(values: FormValues): JsonMap {
  // A missing key becomes an empty string, so the three properties are present in each record.
  // Evidence is trimmed: "  signed form 12 " is sent as "signed form 12", and blank text as "".
  // Scope and status come from fixed options and need no trimming.
  return {
    scope: values["scope"] ?? "",
    status: values["status"] ?? "",
    evidence: (values["evidence"] ?? "").trim(),
  };
}

/** The client's WhatsApp consent card: records a grant or a revocation, for utility or marketing messages. */
export function ClientConsentPanel({ session, clientId, strings }: ClientConsentPanelProps): ReactNode {
  const navigator = useNavigator();
  // The fields are built on each click, so they take the language of the latest render. The
  // promise is dropped on purpose with void, since a click handler has nothing to wait for.
  const record = () =>
    void editForm(
      navigator,
      strings,
      session,
      pick(strings, ["تسجيل موافقة أو إلغائها", "Record or revoke consent"]),
      consentFields(strings),
      async (values) => {
        // Awaiting the post makes a failed request reject this callback, so the form learns of it
        // instead of taking the save as done.
        await session.api.post(whatsAppLibraryPaths.consents(clientId), consentRecord(values));
      },
    );
  return (
    <Card
      variant="outlined"
      data-testid="client-consent-panel"
      sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}
    >
      <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {pick(strings, ["موافقة رسائل واتساب", "WhatsApp message consent"])}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {pick(strings, [
            "موافقة مستقلة للرسائل الإجرائية وأخرى للتسويق؛ تغيير الرقم يتطلب موافقة جديدة.",
            "Separate utility and marketing consent; changing the phone requires new consent.",
          ])}
        </Typography>
      </Box>
      <Button data-testid="client-consent-record" onClick={record}>
        {pick(strings, ["تسجيل", "Record"])}
      </Button>
    </Card>
  );
}
