/*
 * Supplies MUI with its built-in component texts for a locale, choosing between an Arabic set
 * written here and MUI's English one. Numbers in the Arabic labels go through `formatDecimal`, and
 * the two pagers share `pageLabel` for their arrow buttons.
 */
import type { Localization } from "@mui/material/locale";
import { enUS } from "@mui/material/locale";
import { formatDecimal, languageCode } from "../../strings";

export {
  arabicWesternDigits,
  formatDate,
  formatDecimal,
  formatTwoDigits,
  type DateFormatKind,
} from "../../strings";

/** Whether the western-digit Arabic texts serve `locale`: any Arabic locale, with or without a country. */
export function isWesternDigitArabic(locale: string): boolean {
  return languageCode(locale) === "ar";
}

/**
 * Any type other than the three tested here gets the "previous page" text, so a new kind of button
 * needs its own branch.
 */
const pageLabel = (type: string): string => {
  if (type === "first") return "الانتقال إلى الصفحة الأولى";
  if (type === "last") return "الانتقال إلى الصفحة الأخيرة";
  if (type === "next") return "الانتقال إلى الصفحة التالية";
  return "الانتقال إلى الصفحة السابقة";
};

/** MUI's own component texts in Arabic, with every number in western digits. */
export const westernDigitArabic: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: "إظهار المسار" } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: "عدد الصفوف في الصفحة:",
        // MUI passes -1 when the total is unknown: rows 11 to 20 then read as 11–20 of more than
        // 20, while a count of 1250 is written 1,250.
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatDecimal(from)}–${formatDecimal(to)} من ${count !== -1 ? formatDecimal(count) : `أكثر من ${formatDecimal(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        // Just the value 1 takes the singular noun; 2 and 0.5 alike take the plural.
        getLabelText: (value) => `${formatDecimal(value)} ${value === 1 ? "نجمة" : "نجوم"}`,
        emptyLabelText: "بلا تقييم",
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: "مسح",
        closeText: "إغلاق",
        loadingText: "جارٍ التحميل…",
        noOptionsText: "لا توجد خيارات",
        openText: "فتح",
      },
    },
    MuiAlert: { defaultProps: { closeText: "إغلاق" } },
    MuiPagination: {
      defaultProps: {
        "aria-label": "التنقل بين الصفحات",
        getItemAriaLabel: (type, page, selected) => {
          // The current page is named without the "go to" words, since pressing it leads nowhere
          // new; a null page would be written as 0.
          if (type === "page") return `${selected ? "" : "الانتقال إلى "}الصفحة ${formatDecimal(page ?? 0)}`;
          return pageLabel(type);
        },
      },
    },
  },
};

/** The toolkit's texts for a locale: western-digit Arabic for Arabic, else the standard English ones. */
export function componentTexts(locale: string): Localization {
  return isWesternDigitArabic(locale) ? westernDigitArabic : enUS;
}
