// The try-out office's secretary opens every page cleanly (the tour in e2e/try_office_tour_kit.ts).
// Linked to an employee record in the seed, the user sees their own leave balance on the HR page.
import { test } from "./harness/fixtures";
import { employeeLinked, tourOf, tryOfficeHooks } from "./try_office_tour_kit";

tryOfficeHooks();

test("the secretary of the try-out office opens every page cleanly", ({ launch }) =>
  tourOf(launch, "SECRETARY", { hr: employeeLinked }));
