/** The public https pages the calculators cite, opened through the system. */
export const referenceAddresses = {
  /** The Personal Status Law (Royal Decree 32/97) on the public legal portal. */
  personalStatusLaw: "https://qanoon.om/p/1997/rd1997032/",
  /** The public PDF of the supplementary reference on inheritance rulings. */
  inheritanceGuide: "https://inheritance-guide.placeholder.invalid/taysir-ahkam-al-mirath.pdf", // PLACEHOLDER
  /** The Civil Transactions Law (Royal Decree 29/2013) on the public legal portal. */
  civilTransactionsLaw: "https://qanoon.om/p/2013/rd2013029/",
  minhaj: "https://shamela.ws/book/11404",
  jewelry: "https://www.aliftaa.jo/Question.aspx?QuestionId=525",
  money: "https://www.aliftaa.jo/Question.aspx?QuestionId=4318",
  land: "https://www.aliftaa.jo/Question.aspx?QuestionId=2752",
  livestock: "https://www.aliftaa.jo/Question.aspx?QuestionId=3388",
  crops: "https://www.aliftaa.jo/Question.aspx?QuestionId=2924",
} as const satisfies Record<string, string>;
