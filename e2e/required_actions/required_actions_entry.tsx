// The required actions board's test entry: the product's start and remembered sign-in over the real bridge
// platform, then, in place of the shell, the board as the creative office will show it, and with
// "--deadlines-case=" one case's deadline panel under it. The case a tile opens is shown as "data-opened".
import Box from "@mui/material/Box";
import { Suspense, useState, type ReactNode } from "react";
import type { AppSession } from "../../src/api";
import { CaseDeadlinePanel, RequiredActionsBoard } from "../../src/practice";
import type { Strings } from "../../src/strings";
import { argument, NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

function Board(props: { session: AppSession; strings: Strings; caseId: string | undefined }): ReactNode {
  const [opened, setOpened] = useState("");
  return (
    <Box
      data-testid="board-entry"
      data-opened={opened}
      sx={{ minHeight: "100vh", bgcolor: "background.default" }}
    >
      <Suspense fallback={null}>
        <RequiredActionsBoard session={props.session} strings={props.strings} onOpenCase={setOpened} />
        {props.caseId === undefined ? null : (
          <Box sx={{ p: 2 }}>
            <CaseDeadlinePanel
              session={props.session}
              strings={props.strings}
              caseId={props.caseId}
              activeOnly={false}
            />
          </Box>
        )}
      </Suspense>
    </Box>
  );
}

startTestEntry((args) => ({
  langArgument: "--deadlines-lang",
  page: (session, strings) => (
    <NavigatorPage
      first={() => <Board session={session} strings={strings} caseId={argument(args, "--deadlines-case")} />}
    />
  ),
}));
