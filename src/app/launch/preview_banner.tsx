import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";

/** The language the application last set on the document; the preview starts in Arabic. */
function useDocumentEnglish(): boolean {
  const read = () => document.documentElement.lang === "en";
  const [english, setEnglish] = useState(read);
  useEffect(() => {
    const watch = new MutationObserver(() => setEnglish(read()));
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
    return () => watch.disconnect();
  }, []);
  return english;
}

/** The strip's height: one line of its small text and its padding. */
const stripHeight = 18;

/**
 * The banner over a preview on sample data, in the page's language: a strip above the application, its text at
 * the top end, that takes its own room so it covers none of the header's controls.
 */
export function PreviewBanner({ children }: { children: ReactNode }) {
  const english = useDocumentEnglish();
  return (
    <Box dir={english ? "ltr" : "rtl"} sx={{ minHeight: "100vh", overflow: "hidden" }}>
      <Box
        data-testid="preview-banner"
        aria-hidden
        sx={{
          height: stripHeight,
          boxSizing: "border-box",
          px: 1.5,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          backgroundColor: "rgba(183, 28, 28, 0.63)",
          color: "common.white",
          fontSize: "10.2px",
          fontWeight: 900,
          lineHeight: 1,
          whiteSpace: "nowrap",
          userSelect: "none",
        }}
      >
        {english ? "Preview · sample data" : "معاينة · بيانات تجريبية"}
      </Box>
      <Box style={{ ["--nested-application-height" as string]: `calc(100vh - ${stripHeight}px)` }}>
        {children}
      </Box>
    </Box>
  );
}
