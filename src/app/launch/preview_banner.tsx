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

/** The corner ribbon at the top end over a preview on sample data, in the page's language. */
export function PreviewBanner({ children }: { children: ReactNode }) {
  const english = useDocumentEnglish();
  return (
    <Box dir={english ? "ltr" : "rtl"} sx={{ position: "relative", minHeight: "100vh", overflow: "hidden" }}>
      {children}
      <Box
        data-testid="preview-banner"
        aria-hidden
        sx={{
          position: "fixed",
          top: 0,
          insetInlineEnd: 0,
          width: 160,
          height: 160,
          overflow: "hidden",
          pointerEvents: "none",
          zIndex: (theme) => theme.zIndex.tooltip + 1,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: 34,
            insetInlineEnd: -42,
            width: 200,
            // Across the top end's corner: the left one in Arabic, the right one in English.
            transform: english ? "rotate(45deg)" : "rotate(-45deg)",
            backgroundColor: "rgba(183, 28, 28, 0.63)",
            color: "common.white",
            fontSize: "10.2px",
            fontWeight: 900,
            lineHeight: 1,
            textAlign: "center",
            py: 0.75,
          }}
        >
          {english ? "Preview · sample data" : "معاينة · بيانات تجريبية"}
        </Box>
      </Box>
    </Box>
  );
}
