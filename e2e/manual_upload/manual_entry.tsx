// The manual upload dialog's test entry: the product's start and remembered sign-in over the real bridge
// platform, then, in place of the shell, a page whose one button opens the dialog as the module page does.
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import type { AppSession } from "../../src/api";
import { usePlatform } from "../../src/platform/scope";
import type { Navigator } from "../../src/base";
import { manualRecovery } from "../../src/documents";
import type { Strings } from "../../src/strings";
import { NavigatorPage, startTestEntry } from "../harness/test_entry_kit";

function Opener(props: { session: AppSession; strings: Strings; navigator: () => Navigator }): ReactNode {
  const platform = usePlatform();
  const [result, setResult] = useState("none");
  return (
    <div style={{ padding: 24 }}>
      <Button
        variant="contained"
        data-testid="open-manual"
        data-result={result}
        onClick={() =>
          void manualRecovery(props.navigator(), props.strings, props.session, platform).then((value) =>
            setResult(String(value)),
          )
        }
      >
        {props.strings.call("manualFile")}
      </Button>
    </div>
  );
}

startTestEntry(() => ({
  langArgument: "--manual-lang",
  page: (session, strings) => (
    <NavigatorPage
      first={(navigator) => <Opener session={session} strings={strings} navigator={navigator} />}
    />
  ),
}));
