import { Fragment, type ReactNode } from "react";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import EventSeatIcon from "@mui/icons-material/EventSeat";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../one_tooltip";
import Typography from "@mui/material/Typography";
import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { shownText } from "../../base";
import { IsolatedRuns } from "../isolated_runs";
import type { Strings } from "../../strings";
import { ClampedText } from "../clamped_text";
import { UserText } from "../user_text";
import { useElementWidth } from "../element_width";
import { creative, registerTouchSize } from "./register_palette";

/** The application theme restyled for the case and client file pages. */
export function mobileFileTheme(theme: Theme): Theme {
  const shape = { borderRadius: 18, border: `1px solid ${creative.outline}` };
  const largeLabel = { fontSize: theme.typography.button.fontSize, fontWeight: 500 };
  return createTheme(theme, {
    typography: { fontFamily: "Cairo" },
    palette: {
      // `light` carries each colour's container.
      primary: { main: creative.olive, contrastText: creative.cream, light: creative.container },
      secondary: {
        main: creative.orange,
        contrastText: creative.onAccent,
        light: creative.secondaryContainer,
      },
      background: { default: creative.page, paper: creative.surface },
      text: { primary: creative.ink },
      divider: creative.outline,
    },
    components: {
      MuiTypography: { styleOverrides: { root: { fontFamily: "Cairo" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary" },
        styleOverrides: {
          root: {
            backgroundColor: creative.olive,
            color: creative.cream,
            backgroundImage: "none",
            "& .MuiToolbar-root > .MuiTypography-root": {
              ...theme.typography.h6,
              color: creative.cream,
              fontWeight: 700,
              // A phone's bar holds the whole title, a step smaller and on a second line if it must.
              overflowWrap: "anywhere",
              lineHeight: 1.3,
              [theme.breakpoints.down("sm")]: { fontSize: theme.typography.pxToRem(17) },
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 3 },
        styleOverrides: {
          root: {
            ...shape,
            backgroundColor: creative.surface,
            backgroundImage: "none",
            boxShadow: `0 3px 8px ${alpha(creative.olive, 0.25)}`,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...shape,
            backgroundColor: creative.surface,
            ...largeLabel,
            // A chip is selected by its state, not by its colour.
            '&[aria-checked="true"], &[aria-pressed="true"], &[aria-selected="true"]': {
              backgroundColor: creative.container,
              color: creative.ink,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 14, ...largeLabel },
          outlined: { border: `1px solid ${creative.outline}` },
        },
      },
    },
  });
}

export interface MobilePageBannerProps {
  readonly name: string;
  /** Left out when empty. */
  readonly subtitle: string;
  /** Given on the record's own page: a long name cut after a few lines can be shown whole there. */
  readonly strings?: Strings | undefined;
}

/** The olive banner of a file page; its end side stays free for a control the page places over it. */
export function MobilePageBanner({ name, subtitle, strings }: MobilePageBannerProps) {
  return (
    <Box
      data-testid="mobile-page-banner"
      sx={{
        bgcolor: creative.olive,
        borderRadius: "15px",
        paddingInlineStart: "16px",
        paddingInlineEnd: "52px",
        py: "14px",
      }}
    >
      <Box sx={{ color: creative.cream }}>
        <ClampedText style={{ fontSize: 21, fontWeight: 700 }} strings={strings}>
          {name}
        </ClampedText>
      </Box>
      {subtitle === "" ? null : (
        <UserText block style={{ fontSize: 12, color: creative.sand }}>
          {subtitle}
        </UserText>
      )}
    </Box>
  );
}

export interface CreativeRegisterHeadingProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly actionLabel: string;
  readonly onAction?: (() => void) | undefined;
  /** Keeps the action in place but not pressable, for example while a load runs. */
  readonly actionDisabled?: boolean | undefined;
}

const headingText = { fontSize: 34, fontWeight: 900, lineHeight: 1.22, m: 0 } as const;

/** A large outlined register title, with an optional refresh action at the end. */
export function CreativeRegisterHeading({
  title,
  subtitle,
  actionLabel,
  onAction,
  actionDisabled = false,
}: CreativeRegisterHeadingProps) {
  return (
    <Box data-testid="creative-heading" sx={{ display: "flex", alignItems: "flex-start", mb: "7px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ position: "relative" }}>
          {/* The heading is its olive outline, which sets it off from the page; the cream fill over it is drawn
              from the same words as decoration, so the words are read once and judged by the outline. */}
          <Typography
            component="h2"
            data-testid="creative-heading-outline"
            sx={{ ...headingText, color: "transparent", WebkitTextStroke: `3px ${creative.olive}` }}
          >
            {title}
          </Typography>
          <Typography
            component="div"
            aria-hidden
            data-testid="creative-heading-fill"
            data-text={title}
            sx={{
              ...headingText,
              color: creative.cream,
              position: "absolute",
              inset: 0,
              "&::after": { content: "attr(data-text)" },
            }}
          />
        </Box>
        {subtitle === undefined ? null : (
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: creative.subtitle }}>
            <IsolatedRuns>{subtitle}</IsolatedRuns>
          </Typography>
        )}
      </Box>
      {onAction ? (
        <Tooltip title={actionLabel}>
          <span>
            <IconButton
              aria-label={actionLabel}
              onClick={onAction}
              disabled={actionDisabled}
              data-testid="creative-heading-action"
              sx={{ color: creative.olive }}
            >
              <RefreshIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/** One part of a row's line: a text of ours, or what a person or office wrote (`{ user }`). */
export type RowLinePart = string | { readonly user: string };

/** Parts of a line joined by " · ", what people wrote set apart in its own direction; empty parts left out. */
export function RowLine({ parts }: { readonly parts: readonly RowLinePart[] }): ReactNode {
  const shown = parts.filter((part) => (typeof part === "string" ? part : part.user).trim() !== "");
  return shown.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? " · " : null}
      {typeof part === "string" ? shownText(part) : <UserText>{part.user}</UserText>}
    </Fragment>
  ));
}

export interface CreativeRegisterRowProps {
  /** What the office wrote: a case title, a client's name. */
  readonly title: string;
  /** A plain text of ours, or parts of which some are what people wrote. */
  readonly subtitle: string | readonly RowLinePart[];
  readonly badge: string;
  /** Shown in place of the icon tile, for example a short number. */
  readonly leading?: string | undefined;
  readonly attachTooltip: string;
  readonly icon: SvgIconComponent;
  readonly onOpen: () => void;
  readonly onAttach?: (() => void) | undefined;
  readonly highlight: boolean;
}

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** A compact register row with its badge and an optional attach button. */
export function CreativeRegisterRow(props: CreativeRegisterRowProps) {
  const { title, subtitle, badge, leading, attachTooltip, icon: Icon, onOpen, onAttach, highlight } = props;
  return (
    <Card
      elevation={1}
      data-testid="creative-row"
      sx={{ bgcolor: creative.rowCard, borderRadius: "13px", display: "flex", alignItems: "center" }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: registerTouchSize,
          px: 1,
          gap: 1,
          justifyContent: "flex-start",
          textAlign: "start",
        }}
      >
        {leading === undefined ? (
          <Box
            data-testid="creative-row-tile"
            sx={{
              width: 25,
              height: 25,
              flexShrink: 0,
              borderRadius: "7px",
              display: "grid",
              placeItems: "center",
              background: `linear-gradient(to bottom, ${creative.olive}, ${creative.deepOlive})`,
            }}
          >
            <Icon sx={{ fontSize: 16, color: creative.cream }} />
          </Box>
        ) : (
          <Typography
            data-testid="creative-row-leading"
            sx={{ width: 27, flexShrink: 0, textAlign: "center", color: creative.olive, fontWeight: 900 }}
          >
            <UserText style={{ whiteSpace: "nowrap" }}>{leading}</UserText>
          </Typography>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, ...oneLine }}>
            <UserText>{title}</UserText>
          </Typography>
          <Typography sx={{ fontSize: 11, ...oneLine }}>
            {typeof subtitle === "string" ? shownText(subtitle) : <RowLine parts={subtitle} />}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "20px",
            fontSize: 10,
            fontWeight: 800,
            flexShrink: 0,
            bgcolor: highlight ? creative.highlightBadge : creative.badge,
            color: highlight ? creative.highlightBadgeText : creative.olive,
          }}
        >
          {badge}
        </Box>
      </ButtonBase>
      {onAttach ? (
        <Tooltip title={attachTooltip}>
          <IconButton aria-label={attachTooltip} data-testid="creative-row-attach" onClick={onAttach}>
            <AttachFileIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Card>
  );
}

export interface CreativeRegisterPagerProps {
  readonly page: number;
  readonly pageCount: number;
  readonly rightToLeft: boolean;
  /** None when there is no previous page. */
  readonly onPrevious?: (() => void) | undefined;
  /** None when there is no next page. */
  readonly onNext?: (() => void) | undefined;
}

/** The pager text in one language. */
export function pagerTexts(page: number, pageCount: number, rightToLeft: boolean) {
  return rightToLeft
    ? { previous: "السابق", page: `الصفحة ${page} من ${pageCount}`, next: "التالي" }
    : { previous: "Previous", page: `Page ${page} of ${pageCount}`, next: "Next" };
}

/** A sand bar with previous and next buttons around the page text. */
export function CreativeRegisterPager({
  page,
  pageCount,
  rightToLeft,
  onPrevious,
  onNext,
}: CreativeRegisterPagerProps) {
  const texts = pagerTexts(page, pageCount, rightToLeft);
  const button = { color: creative.olive, fontWeight: 700 } as const;
  return (
    <Box
      data-testid="creative-pager"
      sx={{
        bgcolor: creative.pager,
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        px: 1,
        py: 0.5,
      }}
    >
      <Button data-testid="creative-pager-previous" disabled={!onPrevious} onClick={onPrevious} sx={button}>
        {texts.previous}
      </Button>
      <Typography data-testid="creative-pager-page" sx={{ color: creative.deepOlive, fontWeight: 700 }}>
        {texts.page}
      </Typography>
      <Button data-testid="creative-pager-next" disabled={!onNext} onClick={onNext} sx={button}>
        {texts.next}
      </Button>
    </Box>
  );
}

/** The number of perforation dashes across a ticket of this width: one for every 10 pixels. */
export function ticketDashes(width: number): number {
  return Math.max(0, Math.floor(width / 10));
}

export interface CreativeHearingTicketProps {
  readonly label: string;
  readonly title: string;
  readonly details: string;
  readonly actionLabel: string;
  readonly onOpen: () => void;
}

/** The next hearing as a ticket: heading band, perforation, details with its action. */
export function CreativeHearingTicket({
  label,
  title,
  details,
  actionLabel,
  onOpen,
}: CreativeHearingTicketProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const dashes = ticketDashes(width);
  return (
    <Card
      ref={ref}
      elevation={5}
      data-testid="hearing-ticket"
      sx={{ bgcolor: creative.olive, borderRadius: "22px", color: creative.cream }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 2,
          background: `linear-gradient(to right, ${creative.olive}, ${creative.deepOlive})`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: creative.sand, fontWeight: 700 }}>{label}</Typography>
          <ClampedText style={{ fontSize: 24, fontWeight: 900, color: creative.cream }}>{title}</ClampedText>
        </Box>
        <EventSeatIcon sx={{ fontSize: 40, color: creative.sand }} />
      </Box>
      <Box
        data-testid="hearing-ticket-perforation"
        aria-hidden
        sx={{ display: "flex", justifyContent: "space-evenly", height: "1px" }}
      >
        {Array.from({ length: dashes }, (_, index) => (
          <Box key={index} sx={{ width: "4px", height: "1px", bgcolor: creative.sand }} />
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClampedText style={{ color: creative.cream }}>{details}</ClampedText>
        </Box>
        <Button
          variant="contained"
          onClick={onOpen}
          sx={{ bgcolor: creative.sand, color: creative.deepOlive, "&:hover": { bgcolor: creative.sand } }}
        >
          {actionLabel}
        </Button>
      </Box>
    </Card>
  );
}
