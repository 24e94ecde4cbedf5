// The test command's budget: fails when the built first screen passes its budget, naming its chunks.
import { projectRoot, uiDir } from "../host/server/ui_build";
import { describeFirstScreen, firstScreenBudgetBytes, measureFirstScreen } from "./first_screen";

// The built interface's folder: dist/ui, or the one given.
const figure = measureFirstScreen(process.argv[2] ?? uiDir(projectRoot));
for (const line of describeFirstScreen(figure, firstScreenBudgetBytes)) console.log(line);
if (figure.gzip > firstScreenBudgetBytes) {
  console.error(
    `The first screen passes its budget; load what it does not draw when first opened (import()). Chunks: ${figure.chunks
      .map((chunk) => chunk.file)
      .join(", ")}`,
  );
  process.exit(1);
}
