/*
 * Pairs a set of class names with the style rules that select them, for the type cards and gallery
 * cards of a template library. Elements and selectors both take their names from `part`, so a
 * changed value stays in step as long as no element spells out the class itself. Each selector
 * starts with "&", which limits its rule to descendants of the element that carries the style.
 * Spacing and colours come from the given theme.
 */
import type { CSSObject, Theme } from "@mui/material/styles";

/**
 * A plain number that becomes 174px in the card's rule. Layout code that needs the card's width
 * can use it instead of a copy.
 */
export const galleryCardWidth = 174;

// The parts a long library repeats for every type and template: plain elements with class names, styled once by
// the library that holds them, so that the lines drawn while scrolling cost no style work per element.
export const part = {
  typeCardFrame: "template-type-card",
  typeCardHeader: "template-type-head",
  typeCardDetails: "template-type-details",
  positionMark: "template-position",
  typeName: "template-type-name",
  typeSubtitle: "template-subtitle",
  galleryCard: "template-gallery-card",
  miniaturePage: "template-miniature",
  miniatureTitle: "template-miniature-title",
  miniatureLine: "template-miniature-line",
  galleryName: "template-gallery-name",
} as const;

// Through `sx`, whose numbers for a radius are multiples of the theme's radius: lengths are given in pixels here.
export function libraryStyle(theme: Theme): CSSObject {
  // "start" alignment follows the writing direction, so one rule serves Arabic and left-to-right
  // text. The header's focus outline is drawn inside its edge, at -2, and the gallery card's
  // outside, at 2. The miniature page's 120 pixels include its padding because of "border-box".
  // Its title needs the "-webkit-box" display, the vertical orientation and the hidden overflow
  // together for the two-line clamp to work, just as the gallery name needs "nowrap" and hidden
  // overflow for its ellipsis. The position mark may not shrink, or a long name beside it would
  // squeeze the circle.
  return {
    [`& .${part.typeCardFrame}`]: {
      backgroundColor: theme.palette.background.paper,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: `${theme.shape.borderRadius}px`,
    },
    [`& .${part.typeCardHeader}`]: {
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1.5),
      width: "100%",
      padding: theme.spacing(1.5, 2),
      textAlign: "start",
      font: "inherit",
      color: "inherit",
      cursor: "pointer",
      background: "none",
      border: "none",
      borderRadius: `${theme.shape.borderRadius}px`,
      "&:hover": { backgroundColor: theme.palette.action.hover },
      "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    },
    [`& .${part.typeCardDetails}`]: {
      display: "flex",
      flexDirection: "column",
      gap: theme.spacing(1),
      padding: theme.spacing(1, 2, 2),
    },
    [`& .${part.positionMark}`]: {
      width: 32,
      height: 32,
      flexShrink: 0,
      borderRadius: "50%",
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 14,
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
    },
    [`& .${part.typeName}`]: { ...theme.typography.body1, fontWeight: 700 },
    [`& .${part.typeSubtitle}`]: {
      ...theme.typography.body2,
      color: theme.palette.text.secondary,
    },
    [`& .${part.galleryCard}`]: {
      width: galleryCardWidth,
      padding: theme.spacing(1.5),
      textAlign: "start",
      font: "inherit",
      color: "inherit",
      cursor: "pointer",
      backgroundColor: theme.palette.background.paper,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: `${theme.shape.borderRadius}px`,
      "&:hover": { backgroundColor: theme.palette.action.hover },
      "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
    },
    [`& .${part.miniaturePage}`]: {
      backgroundColor: theme.palette.common.white,
      color: theme.palette.grey[900],
      borderRadius: `${theme.shape.borderRadius}px`,
      boxShadow: theme.shadows[1],
      padding: theme.spacing(1.25),
      height: 120,
      boxSizing: "border-box",
      display: "flex",
      flexDirection: "column",
      gap: theme.spacing(0.75),
    },
    [`& .${part.miniatureTitle}`]: {
      fontSize: 10,
      fontWeight: 700,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    [`& .${part.miniatureLine}`]: {
      height: 3,
      backgroundColor: theme.palette.grey[300],
      borderRadius: `${theme.shape.borderRadius}px`,
    },
    [`& .${part.galleryName}`]: {
      ...theme.typography.body1,
      fontWeight: 700,
      marginTop: theme.spacing(1),
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
    },
  };
}
