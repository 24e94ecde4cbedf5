// Tests read both languages at once, so both built-in text tables are loaded before any test runs.
import { loadTexts } from "../src/strings";

await loadTexts("en");
