export { DocumentTemplatesPage, type DocumentTemplatesPageProps } from "./document_templates_page";
export { DocumentTemplatesState } from "./document_templates_state";
export { TemplateDraftEditor } from "./template_draft_editor";
export { TemplateRevisionReview } from "./template_revision_review";
export { canCleanup, placeholders, templateRows, type PlaceholderKey } from "./template_records";
export { starterCatalog, type _StarterTemplateType } from "./starter_catalog";
export { CaseTemplatePicker, openCaseTemplatePicker } from "./case_template_picker";
export {
  ManualWordTemplatesPage,
  openManualWordTemplates,
  type ManualWordTemplatesPageProps,
} from "./manual_word_templates_page";
export { identityText } from "./manual_word_templates_state";
export {
  launchTemplatePreview,
  showAdaptiveTemplatePreview,
  TemplatePreviewWindow,
} from "./template_preview_window";
export { decisionImage, type DecisionRow } from "./decision_image";
export { CasePrintPacketPage, openCasePrintPacket, type CasePrintPacketPageProps } from "./case_print_packet";
export { firstKind, type PacketKind } from "./case_print_packet_state";
