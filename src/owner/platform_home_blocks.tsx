import Apartment from "@mui/icons-material/Apartment";
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Code from "@mui/icons-material/Code";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Language from "@mui/icons-material/Language";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Storage from "@mui/icons-material/Storage";
import SupportAgent from "@mui/icons-material/SupportAgent";
import TravelExplore from "@mui/icons-material/TravelExplore";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Collapse from "@mui/material/Collapse";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { isJsonMap, valueText, type JsonMap, type JsonValue } from "../base";
import { officeDayLabel, parseIsoInstant, pickText, type TextPair } from "../strings";
import { JourneyIcon, TesvarNoticeCard, UserText } from "../widgets";
import { useFirstFrameDrawn, virtualRowStyle } from "../widgets/virtual_cards";
import { incidentCard, statusText, usageWarningCard } from "./platform_home_state";

const t = {
  supportNeeds: ["طلبات دعم تحتاج المتابعة", "Support needs attention"],
  openRequests: ["طلب مفتوح", "open requests"],
  recentOffices: ["أحدث المكاتب", "Recent offices"],
  noExpiry: ["لم تحدد صلاحية", "No expiry set"],
  noOffices: ["لا توجد مكاتب مشتركة بعد", "No customer offices yet"],
  quickAccess: ["أدوات الإدارة والوصول السريع", "Management and quick access"],
} as const satisfies Record<string, TextPair>;

/** The eleven quick-access buttons, in order: destination key, texts and icon. */
export const quickAccessButtons: ReadonlyArray<readonly [string, TextPair, SvgIconComponent]> = [
  ["owner", ["المكاتب والاشتراكات والأسعار", "Offices, subscriptions and pricing"], Apartment],
  ["platformServers", ["الخوادم", "Servers"], DnsOutlined],
  ["platformStorage", ["التخزين والاستهلاك", "Storage and consumption"], Storage],
  ["supportAdmin", ["الشكاوى والاقتراحات", "Complaints and suggestions"], SupportAgent],
  ["platformComms", ["البريد الإلكتروني", "Email"], MailOutlined],
  ["platformWebsite", ["إدارة الموقع", "Website"], Language],
  ["platformAds", ["الإعلانات والبث", "Announcements"], CampaignOutlined],
  ["platformLibrary", ["المكتبة الخاصة قبل الإطلاق", "Private prelaunch library"], LockOutlined],
  ["platformSources", ["دليل المصادر", "Source directory"], TravelExplore],
  ["platformChat", ["ChatGPT للتطوير", "Development chat"], AutoAwesome],
  ["developer", ["وضع المطور", "Developer mode"], Code],
];

/** Up to this many cards are drawn in place; a longer list scrolls in its own box, drawing only what is in view. */
const plainCards = 20;
/** About one notice card with its gap below, close to what is measured so the first layout holds. */
const cardEstimate = 88;
/** The incident list's most height, of the window's. */
const listShare = 0.6;

type CardEntry = readonly ["incident" | "warning", JsonMap];

interface CardProps {
  readonly entry: CardEntry;
  readonly verified: boolean;
  readonly arabic: boolean;
  readonly choose: (key: string) => void;
}

/** One incident or usage warning card, built only when it is drawn. */
const HomeCard = memo(function HomeCard({ entry, verified, arabic, choose }: CardProps): ReactNode {
  const [kind, value] = entry;
  if (kind === "warning") {
    const warning = usageWarningCard(value, arabic);
    return (
      <Box data-testid="home-usage-warning">
        <TesvarNoticeCard
          kind="notifications"
          important
          title={warning.title}
          message={warning.message}
          onTap={() => choose("platformStorage")}
        />
      </Box>
    );
  }
  const card = incidentCard(value, verified, arabic);
  return (
    <Box data-testid="home-incident" data-office={card.id}>
      <TesvarNoticeCard
        kind="notifications"
        important
        title={card.title}
        message={card.message}
        onTap={() => choose(`platformStorage/${card.id}`)}
      />
    </Box>
  );
});

/**
 * A virtual row: placed by an inline transform, its layout and paint kept to itself. Before the list is placed
 * (`start` undefined), the rows drawn stand in the flow one after another at their own heights.
 */
const VirtualCardRow = memo(function VirtualCardRow({
  index,
  start,
  measure,
  ...card
}: CardProps & {
  index: number;
  start: number | undefined;
  measure: (element: Element | null) => void;
}): ReactNode {
  return (
    <div
      data-index={index}
      ref={measure}
      style={
        start === undefined
          ? { paddingBottom: 8, contain: "layout paint" }
          : { ...virtualRowStyle, transform: `translateY(${start}px)` }
      }
    >
      <HomeCard {...card} />
    </div>
  );
});

function VirtualCardList({
  entries,
  ...shared
}: Omit<CardProps, "entry"> & { entries: readonly CardEntry[] }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const placed = useFirstFrameDrawn();
  const list = useVirtualizer({
    count: entries.length,
    getScrollElement: () => (placed ? scroller.current : null),
    estimateSize: () => cardEstimate,
    // The list's height before it is measured, so that its first render already draws the cards in view.
    initialRect: { width: 0, height: window.innerHeight * listShare },
    overscan: 2,
    useFlushSync: false,
    // A card's height as the resize observer reports it once the frame is laid out; until then the last one
    // known or the estimate, so that drawing cards never forces a layout of the page in the middle of a render.
    // A hidden list (a page pushed over it) reports its cards as nothing; they keep the estimate instead.
    measureElement: (element, entry, instance) => {
      const size = Math.round(entry?.borderBoxSize[0]?.blockSize ?? 0);
      if (size > 0) return size;
      if (placed) return (element as HTMLElement).offsetHeight || cardEstimate;
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
        cardEstimate
      );
    },
  });
  // Once placed, the cards drawn in the flow are measured where they stand, before the rows are moved to their
  // places in the next frame.
  useLayoutEffect(() => {
    if (!placed) return;
    for (const row of scroller.current?.querySelectorAll("[data-index]") ?? []) list.measureElement(row);
  }, [placed, list]);
  return (
    <Box
      ref={scroller}
      data-testid="home-incident-list"
      sx={{ maxHeight: `${listShare * 100}vh`, overflowY: "auto", overflowX: "hidden" }}
    >
      <div style={{ position: "relative", height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => {
          const entry = entries[row.index];
          return entry === undefined ? null : (
            <VirtualCardRow
              key={row.key}
              index={row.index}
              start={placed ? row.start : undefined}
              measure={list.measureElement}
              entry={entry}
              {...shared}
            />
          );
        })}
      </div>
    </Box>
  );
}

/** The storage incident and usage warning cards, drawn again only when a list or the verified state changes. */
export const HomeIncidents = memo(function HomeIncidents({
  incidents,
  warnings,
  verified,
  arabic,
  choose,
}: {
  incidents: readonly JsonMap[];
  warnings: readonly JsonMap[];
  verified: boolean;
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  const entries: CardEntry[] = [
    ...incidents.map((entry): CardEntry => ["incident", entry]),
    ...warnings.map((entry): CardEntry => ["warning", entry]),
  ];
  const shared = { verified, arabic, choose };
  return entries.length > plainCards ? (
    <VirtualCardList entries={entries} {...shared} />
  ) : (
    <>
      {entries.map((entry, index) => (
        <HomeCard key={`${entry[0]}-${index}`} entry={entry} {...shared} />
      ))}
    </>
  );
});

export const SupportAttention = memo(function SupportAttention({
  open,
  arabic,
  choose,
}: {
  open: number;
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  if (open <= 0) return null;
  const Chevron = arabic ? ChevronLeft : ChevronRight;
  return (
    <Card variant="outlined" data-testid="home-support-attention">
      <ButtonBase
        onClick={() => choose("supportAdmin")}
        sx={{ width: "100%", display: "flex", gap: 1.5, p: 1.5, justifyContent: "flex-start" }}
      >
        <SupportAgent sx={{ color: "warning.main" }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          <UserText block style={{ fontWeight: 700 }}>
            {pickText(t.supportNeeds, arabic)}
          </UserText>
          <UserText block style={{ fontSize: 13 }}>{`${open} ${pickText(t.openRequests, arabic)}`}</UserText>
        </Box>
        <Chevron aria-hidden />
      </ButtonBase>
    </Card>
  );
});

function Collapsible({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <Card variant="outlined" data-testid={testId} data-open={open}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        data-testid={`${testId}-toggle`}
        sx={{ width: "100%", display: "flex", p: 1.5, justifyContent: "space-between" }}
      >
        <UserText style={{ fontWeight: 700 }}>{title}</UserText>
        <ExpandMore sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 150ms" }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5 }}>{children}</Box>
      </Collapse>
    </Card>
  );
}

function expiry(value: JsonValue | undefined, arabic: boolean): string {
  if (value === undefined || value === null || value === "") return pickText(t.noExpiry, arabic);
  const shown = valueText(value);
  return parseIsoInstant(shown) === undefined ? shown : officeDayLabel(shown);
}

/** The recent offices' rows, built only while the list is open. */
function RecentOfficeRows({
  overview,
  arabic,
  choose,
}: {
  overview: JsonMap | undefined;
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  const list = overview?.["recent_offices"];
  const offices = Array.isArray(list) ? list.filter(isJsonMap) : [];
  return (
    <>
      {overview !== undefined && offices.length === 0 ? (
        <UserText block>{pickText(t.noOffices, arabic)}</UserText>
      ) : null}
      {offices.map((office, index) => (
        <ButtonBase
          key={index}
          data-testid="home-recent-office"
          onClick={() => choose("owner")}
          sx={{
            width: "100%",
            display: "flex",
            gap: 1,
            py: 1,
            borderTop: index > 0 ? 1 : 0,
            borderColor: "divider",
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
            <UserText block noWrap dir="auto">
              {valueText(office["name"] ?? "")}
            </UserText>
            <UserText block style={{ fontSize: 12 }}>
              {expiry(office["subscription_expires_at"], arabic)}
            </UserText>
          </Box>
          <UserText style={{ fontSize: 13 }}>{statusText(office["status"], arabic)}</UserText>
        </ButtonBase>
      ))}
    </>
  );
}

export const RecentOffices = memo(function RecentOffices({
  overview,
  arabic,
  choose,
}: {
  overview: JsonMap | undefined;
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  return (
    <Collapsible title={pickText(t.recentOffices, arabic)} testId="home-recent-offices">
      <RecentOfficeRows overview={overview} arabic={arabic} choose={choose} />
    </Collapsible>
  );
});

export const QuickAccess = memo(function QuickAccess({
  arabic,
  choose,
}: {
  arabic: boolean;
  choose: (key: string) => void;
}): ReactNode {
  return (
    <Collapsible title={pickText(t.quickAccess, arabic)} testId="home-quick-access">
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {quickAccessButtons.map(([key, label, icon]) => (
          <Button
            key={key}
            variant="outlined"
            data-testid={`quick-${key}`}
            onClick={() => choose(key)}
            startIcon={<JourneyIcon journey={key} fallback={icon} size={20} />}
          >
            {pickText(label, arabic)}
          </Button>
        ))}
      </Box>
    </Collapsible>
  );
});
