// The home header's test entry: the product's start and remembered sign-in over the real bridge platform, then
// two headers of the shared picture: the first inside a design the workbench edits with the platform owner's
// session (so its publishing button shows), the second plain, as another dashboard of this process shows it.
import Box from "@mui/material/Box";
import { Suspense, useState, type ReactNode } from "react";
import type { AppSession } from "../../src/api";
import { HomeHeaderImageAction, SharedHomeHeaderImage } from "../../src/mobile";
import type { Strings } from "../../src/strings";
import { DesignScope, DeveloperDesign } from "../../src/widgets/dashboard_design";
import { NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

function Band({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ position: "relative", height: 160, borderRadius: 2, overflow: "hidden" }}>
      <Suspense fallback={null}>{children}</Suspense>
    </Box>
  );
}

function Entry({ session, strings }: { session: AppSession; strings: Strings }): ReactNode {
  const [design] = useState(() => {
    const made = new DeveloperDesign();
    made.editing = true;
    made.session = session;
    return made;
  });
  const arabic = strings.isArabic;
  return (
    <Box
      sx={{
        minHeight: "100vh",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        bgcolor: "background.default",
      }}
    >
      <DesignScope design={design}>
        <Band testId="header-editing">
          <SharedHomeHeaderImage session={session} />
          <Box
            sx={{
              position: "absolute",
              insetBlockEnd: 8,
              [arabic ? "insetInlineStart" : "insetInlineEnd"]: 8,
            }}
          >
            <HomeHeaderImageAction arabic={arabic} />
          </Box>
        </Band>
      </DesignScope>
      <Band testId="header-second">
        <SharedHomeHeaderImage session={session} />
      </Band>
    </Box>
  );
}

startTestEntry(() => ({
  langArgument: "--header-lang",
  page: (session, strings) => <NavigatorPage first={() => <Entry session={session} strings={strings} />} />,
}));
