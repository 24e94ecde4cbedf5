// The design workbench over a platform owner whose saved draft holds 1,000 document types (times the address's
// "scale="), previewing the application of each office role on sample data.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { nestedTesvarApp } from "../../src/app/root";
import { DeveloperWorkbench } from "../../src/owner/developer_workbench";
import { NestedApplicationScope } from "../../src/widgets";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { scaled } from "../harness/bench_size";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * With "scale=0.01" in the address this makes 10 types instead of 1,000. Ids come from the index,
 * so they are unique and the same in each run, and the first row is `type-0`.
 */
const documentTypes = Array.from({ length: scaled(1_000) }, (_, i) => ({
  id: `type-${i}`,
  name: `نوع مستند ${i}`,
  detail: `وصف النوع ${i}`,
  price: "",
}));
/**
 * Only the reading of the draft is answered. The bench applies its edits inside the open editor
 * and never finishes the edit or publishes, so it needs no route for saving.
 */
const office = new FakeOffice().on("GET", "/platform/developer-design", {
  status: 200,
  json: { version: 1, design: { document_types: documentTypes, legal_sources: [], plans: [] } },
});
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://platform.test", officeId: "platform", accessToken: "bench" });
const owner = new AppSession(api);
// Set directly, so the page starts as a signed-in platform owner and no sign-in is part of the
// run.
owner.principal = { user: { id: "owner", role: "PLATFORM_OWNER" }, permissions: ["platform.manage"] };
/**
 * The theme's direction, the style cache's "rtl" and the workbench's `arabic` must agree; change
 * them together.
 */
const theme = createTheme(createOfficeTheme({ direction: "rtl", mode: "light" }), componentTexts("ar"));

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <CacheProvider value={createStyleCache("rtl")}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StandInScope>
          <NestedApplicationScope application={nestedTesvarApp}>
            <DeveloperWorkbench arabic ownerSession={owner} onLeave={() => undefined} />
          </NestedApplicationScope>
        </StandInScope>
      </ThemeProvider>
    </CacheProvider>,
  );
