/** The office that the assistant's browser tests and the phone page's in-page office both answer. */
import type { MessagingCoreSeed } from "./messaging_core";

/**
 * Holds one ready-made office state in which the connection is already configured and ready, so a
 * page can show its lists without any sign-up steps first. The outbox rows cover a pending, a
 * blocked and a read message, and only the first has a display name, so the other two leave a
 * reader just the template key. The inbox message and the manual task share one client name and
 * phone, and the inbox text carries markup and a link as plain data. In the ready template, the
 * order of "variables" gives the placeholders their meaning: {{1}} is "client_name" and {{2}} is
 * "date".
 */
export const officeMessagingSeed: MessagingCoreSeed = {
  connection: { configured: true, ready: true, version: 2 },
  signUp: { available: true },
  policy: { provider_limit: { verified: true, tier: "TIER_2K" } },
  templates: [
    {
      id: "t1",
      template_key: "hearing_reminder",
      display_name: "تذكير بالجلسة",
      language: "ar",
      status: "approved",
    },
    { id: "t2", template_key: "welcome", language: "en", status: "draft" },
  ],
  outbox: [
    {
      id: "o1",
      template_key: "hearing_reminder",
      display_name: "تذكير بالجلسة",
      language: "ar",
      status: "pending",
      reason: "ready",
      sender_name: "سالم",
      send_at: "2026-11-05T09:03:00Z",
    },
    {
      id: "o2",
      template_key: "documents",
      language: "fr",
      status: "blocked",
      reason: "no_consent",
      sender_name: "عائشة",
      created_at: "2026-11-04T08:00:00Z",
    },
    {
      id: "o3",
      template_key: "receipt",
      language: "en",
      status: "read",
      reason: "ready",
      sender_name: "سالم",
      created_at: "2026-11-03T07:00:00Z",
    },
  ],
  inbox: [
    { id: "i1", client_name: "موكل أول", from: "+96890000001", text: "<b>شكرًا</b> https://example.invalid" },
  ],
  manual: {
    tasks: [
      {
        id: "m-1",
        is_mine: true,
        client_name: "موكل أول",
        case_number: "12/2026",
        assigned_lawyer_name: "سالم",
        phone: "+96890000001",
        body: "تذكير: جلستكم غداً الساعة 9 صباحاً في المحكمة الابتدائية.",
      },
    ],
    library: {
      cases: { hearing: "الجلسات" },
      ready: [
        {
          template_key: "ready_hearing_1",
          display_name: "تذكير بموعد الجلسة",
          language: "ar",
          case_kind: "hearing",
          category: "utility",
          body: "مرحباً {{1}}، موعد جلستك {{2}}.",
          variables: ["client_name", "date"],
        },
      ],
    },
  },
  workflow: {
    library: {
      office: [
        { template_key: "hearing_reminder", display_name: "تذكير بالجلسة", category: "utility" },
        { template_key: "offer", display_name: "عرض المكتب", category: "marketing" },
      ],
    },
  },
};
