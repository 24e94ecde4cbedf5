// The quick-access panel's test entry: the product's start and remembered sign-in over the real bridge
// platform, then the "Frequently used" panel as the phone home will show it. The buttons beneath open a case
// or a client the way the module page's record opener does (counting the opening); the record the panel opens
// is shown as "data-opened", and the number of openings counted so far as "data-recorded".
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../../src/api";
import type { JsonMap } from "../../src/base";
import { PersonalQuickAccess, PersonalUsage } from "../../src/daily";
import type { Strings } from "../../src/strings";
import { argument, NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

function Entry(props: { session: AppSession; strings: Strings; records: string[] }): ReactNode {
  const [opened, setOpened] = useState("");
  const [round, setRound] = useState(0);
  const open = (record: JsonMap, kind: string) => {
    const id = typeof record["id"] === "string" ? record["id"] : "";
    setOpened(`${kind}:${id}`);
    if (kind === "cases" || kind === "clients")
      new PersonalUsage(props.session).record(kind, id).catch(() => {});
  };
  return (
    <Box
      data-testid="quick-entry"
      data-opened={opened}
      data-recorded={round}
      sx={{ minHeight: "100vh", p: 2, bgcolor: "background.default" }}
    >
      <PersonalQuickAccess
        key={`${props.session.api.officeId}:${props.session.userId}:${round}`}
        session={props.session}
        rtl={props.strings.isArabic}
        onOpen={open}
      />
      <Box sx={{ display: "flex", gap: 1, mt: 2 }} data-test-controls>
        {props.records.map((entry) => {
          const [kind = "", id = ""] = entry.split(":");
          return (
            <Button
              key={entry}
              variant="outlined"
              data-testid={`entry-open-${id}`}
              onClick={() =>
                void new PersonalUsage(props.session)
                  .record(kind, id)
                  .then(() => setRound((n) => n + 1))
                  .catch(() => {})
              }
            >
              {id}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

startTestEntry((args) => ({
  langArgument: "--quick-lang",
  page: (session, strings) => (
    <NavigatorPage
      first={() => (
        <Entry
          session={session}
          strings={strings}
          records={(argument(args, "--quick-records") ?? "").split(",").filter(Boolean)}
        />
      )}
    />
  ),
}));
