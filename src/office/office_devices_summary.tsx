/*
 * Renders the inventory of the office network as one row per device, with a fold-out section for
 * adapters and addresses below. The inventory is loose JSON, so small helpers read it and turn
 * missing values into empty lists or empty text. A device's name appears twice: cleaned and
 * shortened in its row, unchanged but isolated in the details. The component keeps no state of its
 * own; its two props decide what is shown.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import DevicesOther from "@mui/icons-material/DevicesOther";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import { Tooltip } from "../widgets";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { isJsonMap, type JsonMap, type JsonValue } from "../base";
import type { TextPair } from "../strings";

/**
 * The Arabic text comes first in each pair; `pick` in the component relies on that order.
 */
const texts = {
  title: ["أجهزة شبكة المكتب", "Office network devices"],
  lead: [
    "يبحث البرنامج تلقائياً عن الأجهزة على شبكة المكتب. السماح بالدخول يتم من طلب الجهاز وموافقة المالك.",
    "Devices are discovered automatically. Access requires a device request and owner approval.",
  ],
  unavailable: [
    "تعذر إكمال فحص الأجهزة على هذا النظام. يمكنك إعادة البحث.",
    "Device inventory is unavailable. Try refreshing.",
  ],
  none: ["لم تظهر أجهزة أخرى في الفحص الحالي.", "No other devices responded in this check."],
  unnamed: ["جهاز غير مسمى", "Unnamed device"],
  responding: ["يرد على الفحص", "Responding"],
  silent: ["معروف للشبكة — لم يرد الآن", "Known neighbour — no reply now"],
  details: ["تفاصيل الاتصال", "Connection details"],
  caveat: [
    "بعض الأجهزة تخفي وجودها أو تمنع الرد؛ القائمة ليست ضماناً لحصر كل الأجهزة، ولا يعني عدم الرد أن الجهاز مفصول.",
    "Some devices hide themselves or block replies; absence does not prove disconnection.",
  ],
} as const satisfies Record<string, TextPair>;

/**
 * Strings pass unchanged, because JSON.stringify would put quotes around them. Other values become
 * their JSON, so the number 24 gives "24", while null and a missing key give empty text.
 */
const asText = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? "" : typeof value === "string" ? value : JSON.stringify(value);

// Control characters and every direction mark that can reorder or set apart part of a name: embeddings,
// overrides and isolates.
// eslint-disable-next-line no-control-regex -- removing control characters is the point
const controls = /[\u0000-\u001f\u202a-\u202e\u2066-\u2069]/g;

/** A device's name as its row shows it: cleaned, at most 80 characters; empty when nothing is left. */
export function deviceDisplayName(value: JsonValue | undefined): string {
  // Marks are removed before trimming, since a space behind a leading mark would otherwise
  // survive. Spreading the string splits it by code point, so the cut at 80 can't leave half of a
  // surrogate pair, as slicing the string itself could.
  return [...asText(value).replace(controls, "").trim()].slice(0, 80).join("");
}

/**
 * Anything but an array counts as an empty list, and entries that aren't maps are dropped. Row
 * numbers therefore count the entries that remain, not those received.
 */
const maps = (value: JsonValue | undefined): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

/** The devices that answered on the office network and this device's own adapters. */
export function OfficeDevicesSummary({
  deviceInventory,
  rightToLeft,
}: {
  deviceInventory: JsonMap | undefined;
  /**
   * Selects the language of the texts; no layout direction is derived from it here.
   */
  rightToLeft: boolean;
}): ReactNode {
  const pick = ([ar, en]: TextPair): string => (rightToLeft ? ar : en);
  // Only a real true counts. An undefined inventory, a missing key or the text "true" all show the
  // unavailable notice.
  const available = deviceInventory?.["available"] === true;
  // The list is read whatever `available` says, so devices sent with an unavailable inventory are
  // still listed under the notice.
  const devices = maps(deviceInventory?.["devices"]);
  const adapters = maps(deviceInventory?.["adapters"]);
  return (
    <Box data-testid="office-devices-summary" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {pick(texts.title)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {pick(texts.lead)}
      </Typography>
      {!available ? (
        <Typography data-testid="devices-unavailable">{pick(texts.unavailable)}</Typography>
      ) : devices.length === 0 ? (
        <Typography>{pick(texts.none)}</Typography>
      ) : null}
      {devices.map((device, index) => {
        // `||` is needed instead of `??`, because a name made of marks and spaces is cleaned to
        // empty text, not to undefined. The number is the row's place among all rows: a nameless
        // third device is "Unnamed device 3" even when the first two have names.
        const name = deviceDisplayName(device["name"]) || `${pick(texts.unnamed)} ${index + 1}`;
        // Every other status, a missing one included, is shown as known but silent.
        const responding = device["status"] === "responding";
        return (
          <Box
            key={index}
            data-testid="office-device-row"
            sx={{ display: "flex", alignItems: "center", gap: 1.5 }}
          >
            {responding ? <CheckCircleOutlined color="success" /> : <DevicesOther color="disabled" />}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-testid="office-device-name">{name}</Typography>
              <Typography variant="body2" color="text.secondary">
                {pick(responding ? texts.responding : texts.silent)}
              </Typography>
            </Box>
            <Tooltip title={asText(device["address"])}>
              <InfoOutlined fontSize="small" color="action" />
            </Tooltip>
          </Box>
        );
      })}
      <Accordion disableGutters variant="outlined">
        <AccordionSummary expandIcon={<ExpandMore />} data-testid="devices-details">
          {pick(texts.details)}
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {adapters.map((adapter, index) => (
            <Box key={`a${index}`}>
              <Typography>{asText(adapter["name"])}</Typography>
              <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: "start" }}>
                {`${asText(adapter["address"])}/${asText(adapter["prefix"])}`}
              </Typography>
            </Box>
          ))}
          {devices.map((device, index) => {
            // Only a truly empty name falls back here. One made of spaces or marks stays as
            // received, although its row above shows the numbered fallback.
            const raw = asText(device["name"]);
            return (
              <Box key={`d${index}`} data-testid="devices-detail-row">
                {/* The name unchanged, isolated so that its marks can't reorder the row. */}
                <Typography>
                  <bdi>{raw !== "" ? raw : pick(texts.unnamed)}</bdi>
                </Typography>
                <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: "start" }}>
                  {asText(device["address"])}
                </Typography>
              </Box>
            );
          })}
        </AccordionDetails>
      </Accordion>
      <Typography variant="caption" color="text.secondary">
        {pick(texts.caveat)}
      </Typography>
    </Box>
  );
}
