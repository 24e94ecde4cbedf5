/*
 * Lets the user pick the plans an add-on is sold with and returns the pick as a promise. The
 * dialog builds one mutable selection from the given ids and keeps it while it is open; each click
 * changes that object and then forces a redraw. Continuing closes the dialog with the selection's
 * result, while cancelling or dismissing closes it without a value.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useState, type ReactNode } from "react";
import { optionalValueText, type DialogHandle, type JsonMap, type Navigator } from "../base";
import { type Strings, rialAmount } from "../strings";
import { AddonPlanSelection } from "./addon_editor";
import { localName } from "./catalogue_records";
import { RowTick, UserText } from "../widgets";

/** The currency code, the same in both languages. */

function AddonPlansDialog(props: {
  strings: Strings;
  plans: readonly JsonMap[];
  /**
   * Read when the dialog first renders. The selection copies it, so ticks do not reach the
   * caller's set.
   */
  given: ReadonlySet<string>;
  /**
   * Closing with a set confirms the choice, and closing with no argument cancels it.
   */
  handle: DialogHandle<Set<string>>;
}): ReactNode {
  const { strings: s, plans, handle } = props;
  // The initializer function runs once per mount, so the same selection survives the redraws.
  // Building it directly in the body would lose the ticks at the next render.
  const [selection] = useState(() => new AddonPlanSelection(props.given));
  // React can't notice a change inside the selection object; the counter exists only to cause a
  // render, so its value is ignored.
  const [, redraw] = useState(0);
  // Every click handler that alters the selection must go through here, or the ticks on screen
  // would stay as they were.
  const change = (run: () => void) => {
    run();
    redraw((count) => count + 1);
  };
  return (
    <Dialog open onClose={() => handle.close()} maxWidth={false} data-testid="addon-plans-dialog">
      <DialogTitle>{s.call("pricingAddonCompatiblePlans")}</DialogTitle>
      <DialogContent dividers sx={{ width: 520, maxWidth: "100%", height: 440, p: 0 }}>
        <List component="div" dense>
          <ListItemButton
            role="checkbox"
            aria-checked={selection.all}
            onClick={() => change(() => selection.setAll(!selection.all))}
            data-testid="addon-plans-all"
          >
            <ListItemIcon>
              <RowTick ticked={selection.all} />
            </ListItemIcon>
            <ListItemText primary={s.call("pricingAddonAllPackages")} />
          </ListItemButton>
          {plans.map((plan, index) => {
            // The id is turned into text the same way as the stored ids, so a plan id of 7 finds
            // the stored "7".
            const id = optionalValueText(plan["plan_id"]) ?? "";
            return (
              <ListItemButton
                key={index}
                role="checkbox"
                aria-checked={selection.ticked(id)}
                onClick={() => change(() => selection.toggle(id))}
                data-testid="addon-plans-row"
              >
                <ListItemIcon>
                  <RowTick ticked={selection.ticked(id)} />
                </ListItemIcon>
                <ListItemText
                  primary={<UserText>{localName(plan, s.isArabic)}</UserText>}
                  secondary={
                    <UserText>{`${rialAmount(optionalValueText(plan["monthly_price"]), s.isArabic)} · ${s.call("version")} ${optionalValueText(plan["version"]) ?? "0"}`}</UserText>
                  }
                />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()} data-testid="addon-plans-cancel">
          {s.call("cancel")}
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(selection.result())}
          data-testid="addon-plans-continue"
        >
          {s.call("continue")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the plan selection; the chosen ids (none for every public plan), or nothing when cancelled. */
export function _selectAddonPlans(
  navigator: Navigator,
  strings: Strings,
  plans: readonly JsonMap[],
  given: ReadonlySet<string>,
): Promise<Set<string> | undefined> {
  // Callers must tell undefined from an empty set: the first means cancelled, the second is a
  // confirmed choice of all plans.
  return navigator.showDialog<Set<string>>((handle) => (
    <AddonPlansDialog strings={strings} plans={plans} given={given} handle={handle} />
  ));
}
