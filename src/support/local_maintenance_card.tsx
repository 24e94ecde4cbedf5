/*
 * Shows an office owner a fixed, bilingual explanation of maintenance sessions. The card takes
 * only the language direction, picks one text from each pair and draws them in order; it loads
 * nothing and has no actions. The limits it names are wording only, so a change to what sessions
 * may do has to be repeated here by hand.
 */
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Strings, type TextPair } from "../strings";

/**
 * Each pair holds Arabic first and English second. `satisfies` checks that shape while `as const`
 * keeps the exact texts. The last entry stops mid-sentence because the card completes it with the
 * quoted button name and a full stop.
 */
const cardTexts = {
  title: ["ما تصل إليه جلسة الصيانة على هذا المكتب", "What a maintenance session reaches in this office"],
  reaches: [
    "تصل جلسة الصيانة المعتمدة إلى قياسات الأداء والاتصال والمزامنة والسجلات الفنية المنقحة التي وافقت عليها فقط، ولمدة لا تتجاوز 30 دقيقة.",
    "An approved session reaches only the performance, connection, sync and redacted technical measures you approved, for 30 minutes at most.",
  ],
  never: [
    "لا تصل إلى القضايا أو المستندات أو الموكلين أو المالية أو كلمات المرور، ولا تغيّر صلاحيات المستخدمين.",
    "It never reaches cases, documents, clients, finance or passwords, and changes no user permission.",
  ],
  ends: ["يمكنك إنهاء أي جلسة أو طلب في أي وقت بزر", "You can end any session or request at any time with"],
} as const satisfies Record<string, TextPair>;

/** The office owner's summary of what a maintenance session can reach, and how to end one. */
export function LocalMaintenanceCard({ arabic }: { arabic: boolean }): ReactNode {
  // Built from the direction flag alone, so the card needs no Strings from its parent.
  const strings = Strings.forDirection(arabic);
  return (
    <Card variant="outlined" data-testid="local-maintenance-card">
      <CardContent sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <EngineeringOutlined color="primary" />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            {strings.pair(cardTexts.title)}
          </Typography>
          <Typography variant="body2">{strings.pair(cardTexts.reaches)}</Typography>
          <Typography variant="body2">{strings.pair(cardTexts.never)}</Typography>
          <Typography variant="body2">
            {`${strings.pair(cardTexts.ends)} ${strings.pick("«", "“")}${strings.call("cancelMaintenanceNow")}${strings.pick("»", "”")}.`}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}
