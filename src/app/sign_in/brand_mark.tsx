import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Strings } from "../../strings";
import { officePalette } from "../../widgets";

// The brand pictures of the asset bundle, when the bundle holds them.
const brandImages = import.meta.glob<string>("../../../assets/brand/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The address of a brand picture of the asset bundle, or undefined while the bundle lacks it. */
export function brandImage(name: string): string | undefined {
  return brandImages[`../../../assets/brand/${name}`];
}

/** The logo and the brand name, centred. */
export function BrandMark({ strings }: { readonly strings: Strings }): ReactNode {
  const logo = brandImage("tesvar_legal_logo.png");
  const logoText = strings.pick("شعار TESVAR ZOZID", "TESVAR ZOZID logo");
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "11px" }}>
      {logo ? (
        <img
          src={logo}
          alt={logoText}
          data-testid="tesvar-brand-logo"
          width={76}
          height={76}
          style={{ objectFit: "contain", imageRendering: "auto" }}
        />
      ) : (
        <Box
          role="img"
          aria-label={logoText}
          data-testid="tesvar-brand-logo"
          sx={{
            width: 76,
            height: 76,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            backgroundColor: (theme) => officePalette(theme).mark,
            color: (theme) => officePalette(theme).onMark,
            fontWeight: 800,
            fontSize: 30,
          }}
        >
          {/* eslint-disable-next-line local-text/no-stray-jsx-text -- the brand's monogram, the same in both languages */}
          TZ
        </Box>
      )}
      <Typography
        component="span"
        dir="ltr"
        sx={{ fontSize: (theme) => theme.typography.pxToRem(17), fontWeight: 800, letterSpacing: "1.1px" }}
        color="text.primary"
      >
        {strings.call("app")}
      </Typography>
    </Box>
  );
}
