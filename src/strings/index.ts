export { Strings, languageCode } from "./strings";
export type { TextKey } from "./text_table_en";
