/** The built-in English texts. The Arabic table holds the same keys in the same order. */
export const englishTexts = {
  app: "TESVAR ZOZID",
  retry: "Retry",
  error: "Something went wrong. Please try again.",
  offline: "No connection to the office server.",
  restartApplication: "Please restart the application.",
  notAvailableYet: "This page is not available yet.",
} as const;

export type TextKey = keyof typeof englishTexts;
