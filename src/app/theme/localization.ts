import type { Localization } from "@mui/material/locale";
import { enUS } from "@mui/material/locale";
import { languageCode } from "../../strings";

/** Arabic with western digits: the locale every Arabic date and number is formatted in. */
export const arabicWesternDigits = "ar-u-nu-latn";

const decimal = new Intl.NumberFormat("en");
const twoDigits = new Intl.NumberFormat("en", { minimumIntegerDigits: 2, useGrouping: false });

/** A number as the Arabic screens write it: the English decimal pattern, western digits. */
export function formatDecimal(value: number): string {
  return decimal.format(value);
}

export function formatTwoDigits(value: number): string {
  return twoDigits.format(value);
}

const dateFormatOptions = {
  fullYear: { year: "numeric" },
  compactDate: { year: "numeric", month: "numeric", day: "numeric" },
  shortDate: { year: "numeric", month: "short", day: "numeric" },
  mediumDate: { weekday: "short", month: "short", day: "numeric" },
  longDate: { weekday: "long", year: "numeric", month: "long", day: "numeric" },
  yearMonth: { year: "numeric", month: "long" },
  shortMonthDay: { month: "short", day: "numeric" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormatKind = keyof typeof dateFormatOptions;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A date in one of the toolkit's formats: Arabic words with western digits, or English. */
export function formatDate(kind: DateFormatKind, date: Date, arabic: boolean, timeZone?: string): string {
  const locale = arabic ? arabicWesternDigits : "en";
  const id = `${locale}|${kind}|${timeZone ?? ""}`;
  let formatter = formatters.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, {
      ...dateFormatOptions[kind],
      ...(timeZone ? { timeZone } : {}),
    });
    formatters.set(id, formatter);
  }
  return formatter.format(date);
}

/** Whether the western-digit Arabic texts serve `locale`: any Arabic locale, with or without a country. */
export function isWesternDigitArabic(locale: string): boolean {
  return languageCode(locale) === "ar";
}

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
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatDecimal(from)}–${formatDecimal(to)} من ${count !== -1 ? formatDecimal(count) : `أكثر من ${formatDecimal(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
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
