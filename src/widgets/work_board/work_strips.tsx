/*
 * Draws the chips, rows and cards with which work items are filtered, listed and chosen, coloured
 * from the office palette of the current theme. `WorkStatusStrip` builds its content and passes it
 * to `RegisterStrip`, which takes its look from `registerStripStyle`. `RaisedResultRow` has a
 * frame of its own and tracks hover and press in React state, where the register strips leave both
 * to CSS. Selection is never stored here: the caller passes it in and receives a callback. Rows
 * with extra controls put them beside the opening button, because nested buttons would mix up
 * clicks and keyboard focus.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import { alpha, useTheme, type CSSObject, type Theme } from "@mui/material/styles";
import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { shownText } from "../../base";
import { blendOver, shade, toHex } from "../colour_mix";
import { ClampedText } from "../clamped_text";
import { depthShadow } from "../office_depth";
import { artworkPath } from "../office_icon";
import { OfficeBox } from "../office_box";
import { officePalette } from "../office_palette";
import { useAnimationsAllowed } from "../motion";

/**
 * Keys are matched exactly, including case, and several share a picture. The values are artwork
 * names that `artworkPath` turns into an image source.
 */
const filterArtwork: Readonly<Record<string, string>> = {
  pending: "hourglass_done",
  on_hold: "hourglass_done",
  done: "check_mark_button",
  closed: "check_mark_button",
  late: "alarm_clock",
  decision: "balance_scale",
  cases: "balance_scale",
  cancelled: "wastebasket",
  today: "spiral_calendar",
  undated: "spiral_calendar",
  open: "file_folder",
};

/** The artwork of a work filter key. */
export function workFilterArtwork(key: string): string {
  // `Object.hasOwn` keeps inherited names out: a key such as "constructor" gets the fallback
  // picture, not a function from the prototype.
  return Object.hasOwn(filterArtwork, key) ? (filterArtwork[key] as string) : "card_index_dividers";
}

export interface ShortcutFilterOptions {
  /**
   * Used only when no `avatar` is given.
   */
  readonly artwork?: string;
  readonly avatar?: ReactNode;
  /**
   * Becomes the React key of the chip. React does not hand `key` on as a prop, so it has to travel
   * in the options; chips built in an array need it.
   */
  readonly key?: string;
  /**
   * Applied before the chip's own weight and colour, so it can change the font size but neither of
   * those two.
   */
  readonly labelStyle?: CSSProperties;
  /**
   * Changes only the role announced, checkbox instead of radio; keeping a single choice among
   * radios is up to the caller.
   */
  readonly multiple?: boolean;
  /**
   * The fill while the chip is active; without it the brand fill is used.
   */
  readonly selectedColor?: string;
  /** The chip's view key, for tests. */
  readonly testId?: string;
}

function ArtworkAvatar({ artwork }: { artwork: string }) {
  // Set when the image fails to load, so that the chip shows no picture instead of the browser's
  // broken-image mark.
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      src={artworkPath(artwork)}
      alt=""
      aria-hidden
      width={30}
      height={30}
      onError={() => setMissing(true)}
      style={{ width: 30, height: 30, objectFit: "contain" }}
    />
  );
}

/** A filter chip with office artwork; without a callback it is greyed and never active. */
export function shortcutFilter(
  label: ReactNode,
  onSelected: ((selected: boolean) => void) | undefined,
  selected: boolean,
  options: ShortcutFilterOptions = {},
): ReactNode {
  // Returns an element and calls no hook itself, so callers may use the function in loops and
  // conditions; the hooks run inside `ShortcutFilter`.
  return (
    <ShortcutFilter
      key={options.key}
      label={label}
      onSelected={onSelected}
      selected={selected}
      options={options}
    />
  );
}

function ShortcutFilter({
  label,
  onSelected,
  selected,
  options,
}: {
  label: ReactNode;
  onSelected: ((selected: boolean) => void) | undefined;
  selected: boolean;
  options: ShortcutFilterOptions;
}) {
  const theme = useTheme();
  const tones = officePalette(theme);
  const dark = theme.palette.mode === "dark";
  // Everything that shows selection, including `aria-checked`, follows this value and not
  // `selected`, so a chip without a callback looks and reads as unselected.
  const active = selected && onSelected !== undefined;
  const selectedColour = options.selectedColor ?? tones.brandFill;
  // The missing callback is tested first, so the disabled colour wins whatever the selection.
  const labelColour = !onSelected
    ? theme.palette.text.disabled
    : active
      ? tones.onBrand
      : theme.palette.text.primary;
  // The opacity is written as a share of 255: 190 gives about 0.75 in dark mode, 95 about 0.37 in
  // light mode.
  const shadow = `rgba(0, 0, 0, ${(dark ? 190 : 95) / 255})`;
  // A click reports the opposite of `selected`, so a selected chip calls back with `false`. MUI
  // clones the avatar to add a class, which the span can take and `ArtworkAvatar` cannot. In the
  // styles, the hover rule repeats the background because a clickable chip otherwise changes it,
  // and opacity 1 for the disabled state removes MUI's fade, leaving the label colour to show the
  // greying.
  return (
    <Chip
      data-testid={options.testId}
      data-active={active}
      role={options.multiple ? "checkbox" : "radio"}
      aria-checked={active}
      disabled={!onSelected}
      avatar={
        (options.avatar as ReactElement | undefined) ?? (
          <Box component="span" sx={{ display: "inline-flex", backgroundColor: "transparent !important" }}>
            <ArtworkAvatar artwork={options.artwork ?? "card_index_dividers"} />
          </Box>
        )
      }
      label={label}
      onClick={onSelected ? () => onSelected(!selected) : undefined}
      sx={{
        ...theme.typography.subtitle2,
        ...options.labelStyle,
        fontWeight: 700,
        color: labelColour,
        borderRadius: "10px",
        border: `1px solid ${active ? tones.brandRim : tones.outlineVariant}`,
        backgroundColor: active ? selectedColour : tones.surfaceContainerLow,
        boxShadow: depthShadow(3, shadow),
        "&:active": { boxShadow: depthShadow(1, shadow) },
        "&:hover": { backgroundColor: active ? selectedColour : tones.surfaceContainerLow },
        "&.Mui-disabled": { opacity: 1 },
      }}
    />
  );
}

/**
 * Tracks the pointer for one element; the caller must spread `handlers` on the element whose hover
 * and press should count.
 */
function useHoverPress() {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  return {
    hovered,
    pressed,
    handlers: {
      onPointerEnter: () => setHovered(true),
      // Leaving also ends the press. When the pointer is pressed here, dragged off and released
      // elsewhere, no pointer-up arrives, and the row would stay pressed.
      onPointerLeave: () => {
        setHovered(false);
        setPressed(false);
      },
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
    },
  };
}

/** The accent of a strip: the given colour, else the theme's register red. */
export function registerAccent(theme: Theme, accent: string | undefined): string {
  // Only a missing accent falls back; an empty string counts as given.
  return accent ?? officePalette(theme).register;
}

export interface RegisterStripProps {
  readonly accent?: string | undefined;
  /**
   * Tints the top of the row, gives the border the full accent and is announced through
   * `aria-pressed`.
   */
  readonly selected?: boolean;
  /**
   * When `actions` are given without this, the opening part is a plain box and not a button.
   */
  readonly onTap?: (() => void) | undefined;
  /**
   * Controls of the row's own, beside the part that opens it: given, the row is a frame that holds the
   * opening button and these, never a button in a button.
   */
  readonly actions?: ReactNode;
  /** The controls in a line below the opening part, not at its end. */
  readonly actionsBelow?: boolean;
  /**
   * The content of the opening part; `actions` are placed outside it.
   */
  readonly children: ReactNode;
}

/**
 * The look of a raised register row: an accent line along the start edge, the shadow deeper while hovered
 * and lower while pressed. The states are CSS, so a long list of rows keeps no state per row.
 */
export function registerStripStyle(
  theme: Theme,
  { accent, selected = false, motion }: { accent?: string | undefined; selected?: boolean; motion: boolean },
): CSSObject {
  const tones = officePalette(theme);
  const dark = theme.palette.mode === "dark";
  const colour = toHex(registerAccent(theme, accent));
  // About 0.82 opaque in dark mode and 0.51 in light mode.
  const shadow = `rgba(0, 0, 0, ${(dark ? 210 : 130) / 255})`;
  // Only the top colour of the gradient takes the accent, with twice the amount in dark mode (48
  // against 24); the bottom colour is the same for both states.
  const top = selected
    ? blendOver(colour, dark ? 48 : 24, toHex(tones.surfaceContainerLow))
    : tones.surfaceContainerLow;
  // The order of the keys matters. `borderInlineStart` must follow `border`, whose shorthand would
  // otherwise reset the accent line, and `&:active` follows the hover rule so that the lower
  // shadow wins while a hovered row is pressed. The logical start edge puts the line on the right
  // in a right-to-left page.
  return {
    display: "block",
    width: "100%",
    textAlign: "start",
    borderRadius: "14px",
    overflow: "hidden",
    border: `1px solid ${selected ? colour : tones.outlineVariant}`,
    borderInlineStart: `3px solid ${selected ? colour : alpha(colour, 130 / 255)}`,
    background: `linear-gradient(to bottom, ${top}, ${tones.surfaceContainerHigh})`,
    boxShadow: depthShadow(dark ? 6 : 3, shadow),
    transition: motion ? "box-shadow 140ms ease" : "none",
    // A touch leaves no hover behind.
    "@media (hover: hover)": { "&:hover": { boxShadow: depthShadow(8, shadow) } },
    "&:active": { boxShadow: depthShadow(1, shadow) },
  };
}

/** The opening part of a row that also holds controls of its own: it fills what the controls leave. */
const openingPartStyle: CSSObject = {
  display: "block",
  flex: "1 1 0",
  minWidth: 0,
  textAlign: "start",
  borderRadius: "inherit",
};

/** The raised register row: an accent line along the start edge, deeper while hovered. */
export function RegisterStrip({
  accent,
  selected = false,
  onTap,
  actions,
  actionsBelow = false,
  children,
}: RegisterStripProps) {
  const theme = useTheme();
  const motion = useAnimationsAllowed();
  const look = registerStripStyle(theme, { accent, selected, motion });
  // Only `undefined` means no controls; `null` already selects the framed layout below. As the
  // button is a `div`, `ButtonBase` supplies the focus handling and the Enter and space keys that
  // a native button would have.
  if (actions === undefined)
    return (
      <ButtonBase component="div" role="button" aria-pressed={selected} onClick={onTap} sx={look}>
        {children}
      </ButtonBase>
    );
  // The frame carries the look but no click handler, so a click on one of the controls does not
  // reach `onTap`. With the controls below, the flex direction is vertical, and `flex: "none"`
  // keeps the opening part at the height of its content instead of growing from a basis of 0.
  return (
    <Box
      sx={{
        ...look,
        display: "flex",
        flexDirection: actionsBelow ? "column" : "row",
        alignItems: actionsBelow ? "stretch" : "center",
      }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          role="button"
          aria-pressed={selected}
          onClick={onTap}
          sx={[openingPartStyle, actionsBelow && { flex: "none" }]}
        >
          {children}
        </ButtonBase>
      ) : (
        <Box sx={[openingPartStyle, actionsBelow && { flex: "none" }]}>{children}</Box>
      )}
      {actions}
    </Box>
  );
}

export interface WorkStatusStripProps {
  readonly title: string;
  /**
   * An empty string leaves the whole line out.
   */
  readonly subtitle: string;
  readonly detail: string;
  /**
   * Colours both the icon tile and the accent line of the row.
   */
  readonly colour: string;
  readonly icon: SvgIconComponent;
  readonly onTap?: (() => void) | undefined;
  /**
   * Takes the place of the chevron at the end of the row.
   */
  readonly trailing?: ReactNode;
}

/** A register strip with an icon tile, a title, a subtitle when given, a detail and a chevron. */
export function WorkStatusStrip({
  title,
  subtitle,
  detail,
  colour,
  icon: Icon,
  onTap,
  trailing,
}: WorkStatusStripProps) {
  const theme = useTheme();
  const hex = toHex(colour);
  // The text column has `minWidth: 0`, without which a flex item does not shrink below its content
  // and a long title could push the chevron out. The font sizes go through `pxToRem`, so they
  // follow the reader's root font size: 18 is 1.125rem with MUI's default typography. The chevron
  // points right as drawn and is mirrored for a right-to-left theme.
  const opening = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          background: `linear-gradient(to bottom, ${shade(hex, 0.18)}, ${hex}, ${shade(hex, -0.22)})`,
          boxShadow: `0 3px 5px ${alpha(hex, 85 / 255)}`,
        }}
      >
        <Icon sx={{ fontSize: 21, color: "common.white" }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: theme.typography.pxToRem(18), fontWeight: 900, lineHeight: 1.2 }}>
          <ClampedText composed>{title}</ClampedText>
        </Box>
        {subtitle !== "" ? (
          <Box
            data-testid="strip-subtitle"
            sx={{
              fontSize: theme.typography.pxToRem(14),
              fontWeight: 600,
              color: officePalette(theme).onSurfaceVariant,
            }}
          >
            <ClampedText composed>{subtitle}</ClampedText>
          </Box>
        ) : null}
        <Box sx={{ fontWeight: 700 }}>
          <ClampedText composed>{detail}</ClampedText>
        </Box>
      </Box>
      {trailing === undefined ? (
        <ChevronRight
          data-testid="strip-chevron"
          sx={{ fontSize: 18, transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined }}
        />
      ) : null}
    </Box>
  );
  // A trailing control stands beside the opening part, not inside it.
  return (
    <RegisterStrip
      accent={colour}
      onTap={onTap}
      actions={
        trailing === undefined ? undefined : (
          <Box sx={{ paddingInlineEnd: 1.5, flexShrink: 0 }}>{trailing}</Box>
        )
      }
    >
      {opening}
    </RegisterStrip>
  );
}

export interface RaisedResultRowProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly highlighted?: boolean;
  /**
   * Also tints a row that is not highlighted, only more faintly.
   */
  readonly accent: string;
  /**
   * A string is used as CSS, while a number counts in theme spacing units. With `actions` it
   * applies to the opening part alone.
   */
  readonly padding?: string | number;
  /** Controls of the row's own, after the part that opens it and outside it. */
  readonly actions?: ReactNode;
}

/** A raised result row: outlined and tinted in the accent when highlighted. */
export function RaisedResultRow({
  children,
  onTap,
  highlighted = false,
  accent,
  padding = "0 16px",
  actions,
}: RaisedResultRowProps) {
  const theme = useTheme();
  const tones = officePalette(theme);
  const motion = useAnimationsAllowed();
  const { hovered, pressed, handlers } = useHoverPress();
  // Press is tested before hover, since a mouse press has both set: the row rests at 3, rises to 5
  // under the pointer and drops to 1 when pressed.
  const elevation = pressed ? 1 : hovered ? 5 : 3;
  const surface = toHex(theme.palette.background.default);
  const hex = toHex(accent);
  const onSurface = toHex(theme.palette.text.primary);
  // The three borders build on each other: `border` sets all edges, then the top edge turns light
  // and the start edge becomes the 3px accent line, so the shorthand must come first. A
  // highlighted row mixes the accent into both ends of the gradient; a plain one takes a trace of
  // it at the top and the text colour at the bottom.
  const frame: CSSObject = {
    minHeight: 56,
    display: "flex",
    alignItems: "center",
    borderRadius: "18px",
    overflow: "hidden",
    border: `1px solid ${highlighted ? alpha(hex, 130 / 255) : alpha(toHex(tones.outlineVariant), 100 / 255)}`,
    borderTop: `1px solid ${alpha(theme.palette.common.white, 210 / 255)}`,
    borderInlineStart: `3px solid ${highlighted ? hex : alpha(hex, 60 / 255)}`,
    background: `linear-gradient(to bottom, ${blendOver(hex, highlighted ? 22 : 3, surface)}, ${blendOver(
      highlighted ? hex : onSurface,
      highlighted ? 32 : 13,
      surface,
    )})`,
    boxShadow: depthShadow(elevation, alpha(onSurface, 45 / 255)),
    transition: motion ? "box-shadow 140ms ease" : "none",
  };
  // Kept apart from the frame so that it can style either the whole row or just the button beside
  // the controls. `justifyContent` undoes the centring of `ButtonBase`. With controls, the pointer
  // handlers sit on the frame, so hovering over a control raises the whole row too.
  const opening: CSSObject = {
    justifyContent: "start",
    textAlign: "start",
    p: padding,
    display: "flex",
    alignItems: "center",
    cursor: onTap ? "pointer" : undefined,
  };
  // A row that acts is a button, reached with Tab and pressed with Enter or space; controls of its own stand
  // beside that button, never inside it.
  if (actions !== undefined)
    return (
      <Box data-elevation={elevation} {...handlers} sx={{ ...frame, width: "100%" }}>
        <Box
          component={onTap ? ButtonBase : "div"}
          {...(onTap ? { onClick: onTap } : {})}
          sx={{ ...opening, flex: "1 1 0", minWidth: 0, alignSelf: "stretch", borderRadius: "inherit" }}
        >
          {children}
        </Box>
        {actions}
      </Box>
    );
  // Without controls, one element is both frame and button. A native button shrinks to its
  // content, hence the explicit full width; the plain `div` fills the line by itself.
  return (
    <Box
      component={onTap ? ButtonBase : "div"}
      data-elevation={elevation}
      {...(onTap ? { onClick: onTap } : {})}
      {...handlers}
      sx={{ ...frame, ...opening, width: onTap ? "100%" : undefined }}
    >
      {children}
    </Box>
  );
}

export interface ReferenceCardProps {
  readonly children: ReactNode;
  readonly selected: boolean;
  /**
   * Without it the card has no button role, pressed state or pointer cursor and is only displayed.
   */
  readonly onTap?: (() => void) | undefined;
  readonly padding?: string | number;
}

/** A selectable reference card: red when selected, white otherwise. */
export function ReferenceCard({ children, selected, onTap, padding = 2 }: ReferenceCardProps) {
  const { reference: red, referenceInk: ink, referenceSurface: paper, onBrand } = officePalette(useTheme());
  // Border, shadow, gradient and text colour all switch on `selected`, so they must change
  // together to keep the text readable on its background.
  return (
    <OfficeBox
      radius={22}
      role={onTap ? "button" : undefined}
      aria-pressed={onTap ? selected : undefined}
      onClick={onTap}
      sx={{
        p: padding,
        cursor: onTap ? "pointer" : undefined,
        overflow: "hidden",
        border: `1px solid ${selected ? alpha(red, 115 / 255) : alpha(ink, 17 / 255)}`,
        boxShadow: `0 7px 17px ${alpha(selected ? red : ink, 33 / 255)}`,
        background: selected
          ? `linear-gradient(to bottom right, ${red}, ${blendOver(ink, 86, red)})`
          : `linear-gradient(to bottom right, ${paper}, ${blendOver(red, 16, paper)})`,
        color: selected ? onBrand : ink,
        transition: "background 200ms ease, box-shadow 200ms ease",
      }}
    >
      {children}
    </OfficeBox>
  );
}

/** A person chip of a reference choice. */
export function ReferenceChoice({
  name,
  selected,
  onSelected,
}: {
  /**
   * Shown with `dir="auto"`, so a Latin name in an Arabic page keeps its own reading direction,
   * and the reverse.
   */
  name: string;
  selected: boolean;
  /**
   * Receives the opposite of `selected`, so choosing the selected person again calls back with
   * `false`.
   */
  onSelected: (selected: boolean) => void;
}) {
  const { reference: red, referenceInk: ink, referenceSurface: paper, onBrand } = officePalette(useTheme());
  // The icon colour needs `!important` to win over the colour the chip sets on its icon. The hover
  // rule repeats the resting background, which a clickable chip would otherwise change.
  return (
    <Chip
      role="radio"
      aria-checked={selected}
      icon={<PersonOutline sx={{ fontSize: 16, color: `${selected ? onBrand : red} !important` }} />}
      label={<span dir="auto">{shownText(name)}</span>}
      onClick={() => onSelected(!selected)}
      sx={{
        fontFamily: '"Cairo", sans-serif',
        fontWeight: 700,
        color: selected ? onBrand : ink,
        backgroundColor: selected ? red : paper,
        border: `1px solid ${selected ? red : alpha(ink, 28 / 255)}`,
        borderRadius: 999,
        "&:hover": { backgroundColor: selected ? red : paper },
      }}
    />
  );
}
