/*
 * Renders a select of office lawyers on top of a state object that loads them and holds the
 * choice. The state starts from the session and the initial value, and its loading, failed and
 * value go up to the form through onStatus. A choice goes to the state first, which answers with
 * the name, and only then to onChange. While loading or after a failure the select is disabled; a
 * failure also shows a button that loads again.
 */
import Button from "@mui/material/Button";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useEffect, useId, type ReactNode } from "react";
import { text, useScreenState } from "../base";
import type { AppSession } from "../api";
import { Strings } from "../strings";
import { formTexts } from "./form_texts";
import { _OfficeLawyerDropdownState, userId } from "./office_lawyer_state";
import type { LawyerListStatus } from "./edit_dialog_state";
import { VirtualMenuList } from "./virtual_menu_list";
import { UserText } from "../widgets";

// Offices may have thousands of lawyers: the menu mounts only the entries in view.
const menuProps = { slots: { list: VirtualMenuList } };

export interface OfficeLawyerDropdownProps {
  readonly session: AppSession;
  /** The field's label, already in the form's language. */
  readonly label: string;
  readonly arabic: boolean;
  readonly required: boolean;
  readonly enabled: boolean;
  /** The user id the field holds when it opens. */
  readonly value: string | undefined;
  /**
   * Called only for a choice made in the menu; a value the load clears is reported through
   * onStatus alone.
   */
  readonly onChange: (id: string, name: string) => void;
  /** The list's state, for the form's check. */
  readonly onStatus?: (status: LawyerListStatus) => void;
  /** The form's message under the field. */
  readonly message?: string | undefined;
  readonly testId?: string;
}

/** A form field choosing one active office lawyer or owner, loaded from every page of the office users. */
export function OfficeLawyerDropdown(props: OfficeLawyerDropdownProps): ReactNode {
  const state = useScreenState(() => new _OfficeLawyerDropdownState(props.session, props.value));
  const strings = Strings.forDirection(props.arabic);
  const labelId = useId();
  const { onStatus } = props;
  const { loading, failed, value } = state;
  // Reports after the first render and whenever one of the three changes. A new onStatus function
  // also triggers it, so a parent should pass a stable callback.
  useEffect(() => onStatus?.({ loading, failed, value }), [onStatus, loading, failed, value]);
  // The form's message takes precedence over the loading and empty-list texts. A failed load sets
  // no helper here, because the button below carries that text.
  let helper: string | undefined;
  if (props.message !== undefined) helper = props.message;
  else if (state.loading) helper = strings.pair(formTexts.lawyersLoading);
  else if (!state.failed && state.lawyers.length === 0) helper = strings.pair(formTexts.noLawyers);
  // Empty text means no choice to the Select. A held id such as "7" is shown only once a loaded
  // lawyer has it, since the Select must not get a value without a menu entry. The key holds this
  // id and the list length, so a change in either mounts the Select anew.
  const current = state.value ?? "";
  return (
    <FormControl fullWidth error={props.message !== undefined} data-testid={props.testId}>
      <InputLabel id={labelId}>{props.label}</InputLabel>
      <Select
        key={`office-lawyer-${current}-${state.lawyers.length}`}
        labelId={labelId}
        label={props.label}
        value={state.lawyers.some((lawyer) => userId(lawyer) === current) ? current : ""}
        disabled={!props.enabled || state.loading || state.failed}
        MenuProps={menuProps}
        onChange={(event) => {
          const id = event.target.value;
          const name = state.choose(id);
          // An undefined name means the id was empty and nothing was chosen.
          if (name !== undefined) props.onChange(id, name);
        }}
      >
        {state.lawyers.map((lawyer) => (
          <MenuItem key={userId(lawyer)} value={userId(lawyer)}>
            <UserText dir="auto" noWrap>
              {text(lawyer, "name")}
            </UserText>
          </MenuItem>
        ))}
      </Select>
      {helper !== undefined && <FormHelperText>{helper}</FormHelperText>}
      {state.failed && (
        <Button
          variant="text"
          sx={{ alignSelf: "start" }}
          onClick={() => {
            if (props.enabled) void state.load();
          }}
        >
          {strings.pair(formTexts.lawyersFailed)}
        </Button>
      )}
    </FormControl>
  );
}
