import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";

/** A button that starts the search. */
export interface LibrarySearchAction {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly testId?: string;
}

export interface LibrarySearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The input's test id. */
  readonly testId: string;
  readonly label?: string;
  readonly placeholder?: string;
  /** Enter and the buttons run it; without it the field filters as typed and has no buttons. */
  readonly onSubmit?: () => void;
  /** Disables the buttons, not Enter. */
  readonly submitDisabled?: boolean;
  /** An icon button at the field's end. */
  readonly endAction?: LibrarySearchAction;
  /** A filled button beside the field. */
  readonly button?: LibrarySearchAction;
  readonly size?: "small" | "medium";
  /** The search icon at the field's start (default true). */
  readonly startIcon?: boolean;
}

/** The library pages' one-line search field, with its search icon and the buttons that start a search. */
export function LibrarySearchField(props: LibrarySearchFieldProps): ReactNode {
  const { onSubmit, submitDisabled = false, endAction, button } = props;
  const submit = () => onSubmit?.();
  return (
    <Box
      component="form"
      sx={{ display: "flex", gap: 1, alignItems: "center" }}
      onSubmit={(event) => {
        event.preventDefault();
        // Enter searches even while the buttons wait.
        submit();
      }}
    >
      <TextField
        fullWidth
        size={props.size ?? "small"}
        label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{
          htmlInput: {
            "data-testid": props.testId,
            dir: "auto",
            ...(props.label === undefined && props.placeholder !== undefined
              ? { "aria-label": props.placeholder }
              : {}),
          },
          input: {
            ...(props.startIcon === false
              ? {}
              : {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                }),
            ...(onSubmit && endAction
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={endAction.label}
                        data-testid={endAction.testId}
                        disabled={submitDisabled}
                        onClick={submit}
                        edge="end"
                      >
                        {endAction.icon ?? <SearchIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                }
              : {}),
          },
        }}
      />
      {onSubmit && button && (
        <Button
          data-testid={button.testId}
          variant="contained"
          disableElevation
          startIcon={button.icon}
          disabled={submitDisabled}
          onClick={submit}
          sx={{ flexShrink: 0 }}
        >
          {button.label}
        </Button>
      )}
    </Box>
  );
}
