/*
 * Draws the assistant page's capacity card and its dark summary card, and holds the settings
 * card's assurances as plain data. The summary turns the outbox and the templates into four counts
 * through the shared assistant rules, then lays them out as tiles sized from the row's measured
 * width. Texts are written as pairs, Arabic first, and pickText chooses by the arabic flag. Both
 * cards are memoised and compare their props by reference, so changed data has to arrive as a new
 * object or array.
 */
import ScheduleIcon from "@mui/icons-material/Schedule";
import ShieldIcon from "@mui/icons-material/Shield";
import VerifiedIcon from "@mui/icons-material/Verified";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { memo, useMemo, type ReactNode } from "react";
import type { JsonMap } from "../base";
import { pickText } from "../strings";
import { useElementWidth } from "../widgets";
import {
  allowanceText,
  approvedTemplates,
  delivered,
  heroTileWidth,
  needingDecision,
  queued,
} from "./assistant_rules";
import { _WaBadge, _WaCard } from "./assistant_parts";
import { waTones } from "./assistant_theme";

/** The capacity card. */
export const Allowance = memo(function Allowance({
  arabic,
  policy,
}: {
  arabic: boolean;
  /**
   * Passed whole to allowanceText, which words the value. The note beneath that value is fixed and
   * does not depend on the policy. Editing this object in place would leave the old value on
   * screen, since memo would see the same reference.
   */
  policy: JsonMap;
}): ReactNode {
  return (
    <_WaCard testId="wa-allowance">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <_WaBadge icon={<VerifiedIcon fontSize="small" />} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">
            {pickText(["حد Meta الفعلي", "Actual Meta capacity"], arabic)}
          </Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="wa-allowance-value">
            {allowanceText(arabic, policy)}
          </Typography>
        </Box>
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
        {pickText(
          [
            "عدد مستلمين مختلفين خلال 24 ساعة متحركة لحافظة الأعمال؛ ليس رصيد رسائل مجاني أو حداً شهرياً يضعه المالك.",
            "Unique recipients per rolling 24 hours for the business portfolio; not free messages or an owner-entered monthly cap.",
          ],
          arabic,
        )}
      </Typography>
    </_WaCard>
  );
});

/** The dark summary card with the connection pill and the four counters. */
export const Hero = memo(function Hero({
  arabic,
  ready,
  outbox,
  templates,
}: {
  arabic: boolean;
  /**
   * Drives the pill's wording, the colour of its dot and its data-ready attribute together, so the
   * three cannot disagree.
   */
  ready: boolean;
  /**
   * The counts cover the messages in this list and nothing beyond it, which is why the delivered
   * tile's hint speaks of the loaded log.
   */
  outbox: readonly JsonMap[];
  templates: readonly JsonMap[];
}): ReactNode {
  // The ref goes on the row of tiles, whose width stays 0 until it is measured. Until then the
  // tiles use a CSS width that takes three gaps of 8px off the row: at 1000px that is (1000 - 24)
  // / 4 = 244 each, and four tiles with their gaps fill the 1000 exactly. The measured width is
  // rounded down, because a fraction too much in total would push the last tile onto another line.
  const [row, width] = useElementWidth<HTMLDivElement>();
  // Each count walks the outbox once, and the results are kept until a different array arrives. A
  // change of language, connection or width therefore reuses them, while adding to the same array
  // would leave them stale.
  const counts = useMemo(
    () => ({
      queued: queued(outbox).length,
      held: needingDecision(outbox).length,
      delivered: delivered(outbox).length,
    }),
    [outbox],
  );
  // Kept apart from the counts above, so a new outbox does not recount the templates and new
  // templates do not recount the outbox.
  const approved = useMemo(() => approvedTemplates(templates).length, [templates]);
  // Four a row from 600 up, else two, from the row's measured width; until measured, a quarter each.
  const tile = width > 0 ? Math.floor(heroTileWidth(width)) : "calc((100% - 24px) / 4)";
  // Each entry holds the key, label, count, hint and highlight flag, in the order the map below
  // unpacks them. The key is both the React key and part of the test id, "decision" giving
  // "wa-count-decision", so it must stay unique and untranslated. The decision tile is the one
  // highlighted, which gives it the accent colour and a hint at full opacity even when its count
  // is 0.
  const tiles: Array<[string, string, number, string, boolean]> = [
    [
      "scheduled",
      pickText(["رسائل مجدولة", "Scheduled messages"], arabic),
      counts.queued,
      pickText(["بانتظار موعد الإرسال", "Waiting for sending time"], arabic),
      false,
    ],
    [
      "decision",
      pickText(["تحتاج قرارك", "Needs your decision"], arabic),
      counts.held,
      pickText(["لا تُرسل قبل المعالجة", "Held until reviewed"], arabic),
      true,
    ],
    [
      "delivered",
      pickText(["رسائل مُسلّمة", "Delivered messages"], arabic),
      counts.delivered,
      pickText(["ضمن السجل المحمّل", "In the loaded log"], arabic),
      false,
    ],
    [
      "approved",
      pickText(["قوالب معتمدة", "Approved templates"], arabic),
      approved,
      pickText(["حسب اللغة والإصدار", "By language and revision"], arabic),
      false,
    ],
  ];
  // The heading block starts from a width of 280px, so on a narrow card the connection pill wraps
  // beneath it instead of squeezing the text. The tiles neither grow nor shrink and count their
  // padding inside their width, so the width worked out above is the width they take up and the
  // number per line follows from it.
  return (
    <_WaCard dark testId="wa-hero">
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: 1.5 }}>
        <Box sx={{ minWidth: 0, flex: "1 1 280px" }}>
          <Typography variant="caption" sx={{ opacity: 0.8 }}>
            {pickText(["المساعد الآلي · واتساب المكتب", "Office WhatsApp · assistant"], arabic)}
          </Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
            {pickText(
              [
                "تواصل منظّم مع موكليك، وكل قرار بين يديك",
                "Organized client communication. Every decision stays with you.",
              ],
              arabic,
            )}
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.85 }}>
            {pickText(
              [
                "جدولة الرسائل المعتمدة، ومتابعة الردود، وإرسال كل رسالة بلغة موكلها.",
                "Queue approved messages, follow replies, and use each client’s preferred language.",
              ],
              arabic,
            )}
          </Typography>
        </Box>
        <Box
          data-testid="wa-connection-pill"
          data-ready={ready}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            alignSelf: "flex-start",
            px: 1.5,
            py: 0.5,
            borderRadius: 8,
            bgcolor: "rgba(255,255,255,0.12)",
          }}
        >
          <Box
            sx={{
              width: 10,
              height: 10,
              borderRadius: "50%",
              bgcolor: ready ? waTones.connected : waTones.waiting,
            }}
          />
          <Typography variant="body2">
            {ready
              ? pickText(["واتساب المكتب متصل", "Office WhatsApp connected"], arabic)
              : pickText(["بانتظار الربط", "Awaiting connection"], arabic)}
          </Typography>
        </Box>
      </Box>
      <Box ref={row} data-testid="wa-hero-tiles" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 2 }}>
        {tiles.map(([key, label, count, hint, highlighted]) => (
          <Box
            key={key}
            data-testid={`wa-count-${key}`}
            data-count={count}
            sx={{
              width: tile,
              boxSizing: "border-box",
              flex: "0 0 auto",
              minWidth: 0,
              p: 1.5,
              borderRadius: 2,
              bgcolor: highlighted ? waTones.accent : "rgba(255,255,255,0.08)",
            }}
          >
            <Typography variant="caption" component="div">
              {label}
            </Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 28, lineHeight: 1.2 }}>{count}</Typography>
            {/* On the accent tile a faded hint would fall below the contrast that small text needs. */}
            <Typography variant="caption" component="div" sx={{ opacity: highlighted ? 1 : 0.8 }}>
              {hint}
            </Typography>
          </Box>
        ))}
      </Box>
    </_WaCard>
  );
});

/** The settings card's fixed assurances: icon, title and hint. */
export const assurances: Array<[ReactNode, readonly [string, string], readonly [string, string]]> = [
  [
    <VerifiedUserIcon key="v" fontSize="small" />,
    ["قوالب معتمدة لكل لغة", "Approved templates for each language"],
    ["العربية · الإنجليزية · الفرنسية · الأوردو · الصينية", "Arabic · English · French · Urdu · Chinese"],
  ],
  [
    <ScheduleIcon key="s" fontSize="small" />,
    ["ساعات الإرسال والعطل", "Sending hours and holidays"],
    ["08:00–21:00 بتوقيت مسقط · تؤجل الرسائل خارجها", "08:00–21:00 Muscat · defer outside these hours"],
  ],
  [
    <ShieldIcon key="h" fontSize="small" />,
    ["الموافقة قبل الإرسال", "Consent before sending"],
    ["لا تُرسل رسالة بلا موافقة صالحة وقالب معتمد", "Messages require valid consent and an approved template"],
  ],
];
