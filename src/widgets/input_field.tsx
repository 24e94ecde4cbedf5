// A text field drawn exactly as MUI's TextField draws a plain (not `select`) filled field, the office
// theme's variant, without the select menu's code (Select, Menu, Popover, Modal) and the other variants'
// inputs, which TextField always brings along.
import { useDefaultProps } from "@mui/material/DefaultPropsProvider";
import FilledInput from "@mui/material/FilledInput";
import FormControl from "@mui/material/FormControl";
import FormHelperText, { type FormHelperTextProps } from "@mui/material/FormHelperText";
import type { InputBaseComponentProps, InputBaseProps } from "@mui/material/InputBase";
import InputLabel, { type InputLabelProps } from "@mui/material/InputLabel";
import { styled } from "@mui/material/styles";
import { textFieldClasses } from "@mui/material/TextField";
import { useId, type ComponentProps, type ReactNode } from "react";

/**
 * Registered under TextField's name and root slot, so that the theme's style overrides for
 * `MuiTextField` reach this root too; it adds no styles of its own.
 */
const FieldRoot = styled(FormControl, { name: "MuiTextField", slot: "Root" })({});

/**
 * The omitted handlers and default value belong to the input inside, not to the form control; the
 * children are built here and the variant is fixed.
 */
type RootProps = Omit<
  ComponentProps<typeof FormControl>,
  "children" | "onChange" | "onBlur" | "onFocus" | "defaultValue" | "variant"
>;

export interface InputFieldProps extends RootProps {
  readonly label?: ReactNode;
  readonly helperText?: ReactNode;
  /**
   * When given, the caller controls the text and must update it from `onChange`; when undefined,
   * the input keeps its own text, starting from `defaultValue`.
   */
  readonly value?: unknown;
  readonly defaultValue?: unknown;
  readonly type?: string;
  readonly name?: string;
  readonly placeholder?: string;
  readonly autoComplete?: string;
  readonly autoFocus?: boolean;
  readonly multiline?: boolean;
  /**
   * With `multiline`, `rows` fixes the height, while `minRows` and `maxRows` bound a height that
   * follows the text.
   */
  readonly rows?: number | string;
  readonly minRows?: number | string;
  readonly maxRows?: number | string;
  readonly inputRef?: InputBaseProps["inputRef"];
  readonly onChange?: InputBaseProps["onChange"];
  readonly onBlur?: InputBaseProps["onBlur"];
  readonly onFocus?: InputBaseProps["onFocus"];
  readonly slotProps?: {
    /**
     * These go to the `FilledInput` component and are spread last, so they override the props set
     * there, whereas `htmlInput` goes to the native element. The template key lets callers write
     * data attributes in an object literal, which TypeScript would otherwise reject as unknown.
     */
    readonly input?: Partial<InputBaseProps> & { readonly [attribute: `data-${string}`]: string };
    readonly htmlInput?: InputBaseComponentProps;
    readonly inputLabel?: Partial<InputLabelProps>;
    readonly formHelperText?: Partial<FormHelperTextProps>;
  };
}

/** A plain filled text field; the theme's other TextField defaults (its size, margin) apply to it. */
export function InputField(inProps: InputFieldProps) {
  // Theme defaults for `MuiTextField` fill in the props the caller left undefined. They may
  // include a variant, which `InputFieldProps` does not have, hence the wider type.
  const props = useDefaultProps({ props: inProps, name: "MuiTextField" }) as InputFieldProps & {
    variant?: unknown;
  };
  // Whatever is not named here lands in `other` and is spread on the root, so a new prop meant for
  // the input must be picked out here and passed on. The variant is taken out and dropped, as the
  // field is always filled.
  const {
    autoComplete,
    autoFocus = false,
    className,
    color = "primary",
    defaultValue,
    disabled = false,
    error = false,
    fullWidth = false,
    helperText,
    id: idOverride,
    inputRef,
    label,
    maxRows,
    minRows,
    multiline = false,
    name,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    required = false,
    rows,
    slotProps = {},
    type,
    value,
    variant: _variant,
    ...other
  } = props;
  // Called even when an id is given, because hooks must run in the same order on every render.
  const reactId = useId();
  const id = idOverride ?? reactId;
  // An id "d" with the helper text "0/8" gives "d-helper-text", which ties the input to its helper
  // through `aria-describedby`. Without helper text it stays undefined, so the attribute is left
  // out and does not point at a missing element.
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  return (
    <FieldRoot
      {...other}
      className={className ? `${textFieldClasses.root} ${className}` : textFieldClasses.root}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      color={color}
      variant="filled"
    >
      {label != null && label !== "" && (
        <InputLabel htmlFor={id} id={inputLabelId} {...slotProps.inputLabel}>
          {label}
        </InputLabel>
      )}
      <FilledInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && (
        <FormHelperText id={helperTextId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FieldRoot>
  );
}
