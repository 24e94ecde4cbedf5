export { adminForm, adminFieldLines, adminValues, type AdminField } from "./admin_form";
export { datePicker, pickDay, pickMoment } from "./date_picker";
export { confirmDesignPassword } from "./design_password";
export { EditDialog, editForm, type EditDialogProps, type EditFormOptions } from "./edit_dialog";
export { _EditDialogState, type SubmitCallback } from "./edit_dialog_state";
export { officeLawyersResource, type FieldSpec, type FormValues } from "./field_spec";
export { governanceProof, technicalScopeHash } from "./governance_proof";
export { OfficeLawyerDropdown, type OfficeLawyerDropdownProps } from "./office_lawyer_dropdown";
export {
  ArgumentError,
  _openUri,
  clientEmailAddress,
  clientInternationalPhone,
  linkChannel,
  openClientEmail,
  openPublicLink,
  openWhatsAppApplication,
  publicHttpsAddress,
} from "./outside_links";
export { pickRecord, RecordPicker } from "./record_picker";
export { _RecordPickerState } from "./record_picker_state";
