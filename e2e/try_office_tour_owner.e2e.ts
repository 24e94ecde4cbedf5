// The try-out office's office owner opens every page cleanly (the tour in e2e/try_office_tour_kit.ts).
import { test } from "./harness/fixtures";
import { tourOf, tryOfficeHooks } from "./try_office_tour_kit";

tryOfficeHooks();

test("the office owner of the try-out office opens every page cleanly", ({ launch }) =>
  tourOf(launch, "OFFICE_OWNER"));
