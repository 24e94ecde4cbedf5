import { buildSettings, type InheritanceReferences } from "../build_settings";

/** The inheritance result's two references, settings of the build; "" where none is set. */
export const inheritanceReferences: InheritanceReferences = buildSettings.inheritanceReferences;

/** The public https pages the other calculators cite, opened through the system. */
export const referenceAddresses = {
  /** The Civil Transactions Law (Royal Decree 29/2013) on the public legal portal. */
  civilTransactionsLaw: "https://qanoon.om/p/2013/rd2013029/",
  minhaj: "https://shamela.ws/book/11404",
  jewelry: "https://www.aliftaa.jo/Question.aspx?QuestionId=525",
  money: "https://www.aliftaa.jo/Question.aspx?QuestionId=4318",
  land: "https://www.aliftaa.jo/Question.aspx?QuestionId=2752",
  livestock: "https://www.aliftaa.jo/Question.aspx?QuestionId=3388",
  crops: "https://www.aliftaa.jo/Question.aspx?QuestionId=2924",
} as const satisfies Record<string, string>;
