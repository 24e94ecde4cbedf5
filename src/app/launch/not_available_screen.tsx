import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Strings } from "../../strings";

/** What a start mode shows while the screens it leads to are not part of the application yet. */
export function NotAvailableScreen({ locale, testId }: { locale: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Typography>{new Strings(locale).call("notAvailableYet")}</Typography>
    </Box>
  );
}
