import { createRoot } from "react-dom/client";
import { Strings } from "./strings";

const strings = new Strings("ar");
const container = document.getElementById("root");
if (container) createRoot(container).render(<h1 data-testid="first-screen">{strings.call("app")}</h1>);
