import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** The corner ribbon at the top end over a preview on sample data. */
export function PreviewBanner({ children }: { children: ReactNode }) {
  return (
    <Box dir="rtl" sx={{ position: "relative", minHeight: "100vh", overflow: "hidden" }}>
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
            transform: "rotate(-45deg)",
            backgroundColor: "rgba(183, 28, 28, 0.63)",
            color: "common.white",
            fontSize: "10.2px",
            fontWeight: 900,
            lineHeight: 1,
            textAlign: "center",
            py: 0.75,
          }}
        >
          {/* eslint-disable-next-line local-text/no-stray-jsx-text -- the design previews run only in Arabic */}
          معاينة · بيانات تجريبية
        </Box>
      </Box>
    </Box>
  );
}
