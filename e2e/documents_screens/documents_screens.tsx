// A page that shows the document menu and its dialogs over a scripted office, for screenshots.
import "../../assets/fonts/fonts.css";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice } from "../../src/api/fake_office";
import { componentTexts, createOfficeTheme, createStyleCache } from "../../src/widgets/theme";
import { Navigator, NavigatorView, useNavigator, type JsonMap } from "../../src/base";
import { askCaseDocumentName, DocumentActionsButton } from "../../src/documents";
import { createMemoryPlatform } from "../../src/platform";
import { legalLinksChannel, MemoryLegalLinks, MemoryNativeChannel } from "../../src/platform/native_channel";
import { Strings, loadTexts } from "../../src/strings";
import { NoticeHost } from "../../src/widgets";
import { StandInScope } from "../harness/stand_in_scope";

/**
 * The language in the address decides the texts, the document's direction and the theme. At load
 * the module scripts the office's answers, wires a client, a session and an in-memory platform to
 * them, and lists three sample documents, each row with its own actions button. A further button
 * asks for a new document's name. The navigator draws that list as its page, and nothing is
 * mounted until the texts have loaded.
 */
const query = new URLSearchParams(location.search);
/**
 * Only "en" itself gives English: a missing or unknown value, such as "?lang=fr", gives the Arabic
 * page, drawn right to left.
 */
const arabic = query.get("lang") !== "en";
const direction = arabic ? "rtl" : "ltr";
const strings = new Strings(arabic ? "ar" : "en");
document.documentElement.lang = arabic ? "ar" : "en";
document.documentElement.dir = direction;

const office = new FakeOffice();
// Both channel modes are answered here: the office's is "hybrid", and the second answer is an
// empty object that carries no mode.
office.on("GET", "/channels/whatsapp/assistant/channel-mode", { status: 200, json: { mode: "hybrid" } });
office.on("GET", "/channels/whatsapp/assistant/my-mode", { status: 200, json: {} });
const api = new ApiClient(office, new MemoryVault());
api.setIdentity({ serverUrl: "https://office.example" });
api.setIdentity({ accessToken: "t" });
const session = new AppSession(api);
// The principal is set by hand, so no sign-in request has to be scripted. It holds both the read
// and the write permission for documents.
session.principal = {
  user: { id: "u-1", role: "LAWYER" },
  permissions: ["documents.read", "documents.write"],
};
const links = new MemoryLegalLinks();
const platform = createMemoryPlatform({
  nativeChannel: new MemoryNativeChannel({ [legalLinksChannel]: links.answer }),
});
const word = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
/**
 * The rows differ where a menu could: a Word file at version 3, a PDF at version 1, and a PDF
 * whose source is an attachment. Arabic and Latin names stand side by side, which is why each name
 * is drawn with dir="auto".
 */
const rows: JsonMap[] = [
  { id: "d-1", name: "عقد الإيجار - مكتب الخوير.docx", media_type: word, version: 3 },
  { id: "d-2", name: "Power of attorney 2025.pdf", media_type: "application/pdf", version: 1 },
  { id: "d-3", name: "مرفق الحقيبة.pdf", media_type: "application/pdf", source: "attachment", version: 1 },
];

function DocumentList() {
  // Inside the component this name hides the module's constant below, and the name dialog opens on
  // the navigator the hook returns.
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2, display: "grid", gap: 1, maxWidth: 720 }}>
      {rows.map((row) => (
        <Paper key={String(row.id)} sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
          <Typography dir="auto" sx={{ flex: 1 }}>
            {String(row.name)}
          </Typography>
          <DocumentActionsButton
            document={row}
            session={session}
            strings={strings}
            writable
            platform={platform}
          />
        </Paper>
      ))}
      <Button
        data-testid="ask-name"
        onClick={() => void askCaseDocumentName(navigator, arabic, "مذكرة دفاع.docx")}
      >
        {strings.pick("اسم مستند جديد", "New document name")}
      </Button>
    </Box>
  );
}

const navigator = new Navigator(() => <DocumentList />);
/**
 * The theme, the style cache and the document element take the same direction; if one differed,
 * mirrored styles and text direction would disagree.
 */
const theme = createTheme(
  createOfficeTheme({ direction, mode: "light" }),
  componentTexts(arabic ? "ar" : "en"),
);
const root = document.getElementById("root");
// English pages draw once the English texts are there.
if (root) {
  // The wait holds for both languages: an Arabic page, too, is mounted only after this load.
  void loadTexts("en").then(() => {
    createRoot(root).render(
      <StandInScope>
        <CacheProvider value={createStyleCache(direction)}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <NoticeHost>
              <NavigatorView navigator={navigator} />
            </NoticeHost>
          </ThemeProvider>
        </CacheProvider>
      </StandInScope>,
    );
  });
}
