import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import type { ReactNode } from "react";

/**
 * The tick of a row that is itself the checkbox (`role="checkbox"` and `aria-checked` on the row): only drawn,
 * so the row stays one control with one Tab stop.
 */
export function RowTick({ ticked }: { readonly ticked: boolean }): ReactNode {
  const Icon = ticked ? CheckBox : CheckBoxOutlineBlank;
  return <Icon aria-hidden color={ticked ? "primary" : "action"} sx={{ marginInlineEnd: 1 }} />;
}
