/*
 * Supplies the calculators' titles and their starting answers. Amounts, dates and counts start as
 * text, while confirmations start as the boolean false, which holds back any result until the
 * facts are confirmed. The lists are literals inside the function, so every call returns new ones.
 */
import type { JsonMap } from "../../base";
import { omanDayText, suiteCalculators, systemClock, type Clock, type SuiteCode } from "../rules";

/** Calculator code to its title, in the order of the hub. */
export const suiteTitles: Readonly<Record<SuiteCode, string>> = Object.fromEntries(
  suiteCalculators.map((entry) => [entry.code, entry.title]),
) as Record<SuiteCode, string>;

/** A fresh scenario of the calculator's answers with their defaults; dated defaults are today in Oman. */
export function newSuiteScenario(code: SuiteCode, clock: Clock = systemClock): JsonMap {
  // Read once per call from the given clock, so a test can fix the day. Only the asOf of court
  // fees and alimony uses it.
  const today = omanDayText(clock());
  switch (code) {
    // An empty text and "0" are different answers: `calcBaisa` gives undefined for the first and
    // 0n for the second, so a missing salary is not taken for a salary of zero.
    case "labor":
      return {
        scope: "private",
        start: "",
        end: "",
        basic: "",
        gross: "",
        social: "no",
        program: "no",
        termination: "ordinary",
        contractNotice: "30",
        monthly: "yes",
        noticeParty: "employer",
        noticeServed: "0",
        unpaidLeave: "0",
        leaveDays: "0",
        wages: "0",
        contractGratuity: "0",
        compensation: "none",
        compMonths: "3",
        paid: "0",
        factsConfirmed: false,
      };
    case "deadlines":
      return {
        regime: "civil",
        stage: "appeal",
        urgent: "no",
        absent: "no",
        issued: "",
        served: "",
        event: "",
        reconsiderationReason: "fraud",
        distance: "none",
        distanceDays: "0",
        exception: "no",
        holidays: "",
        holidaysReviewed: false,
        triggerConfirmed: false,
        factsConfirmed: false,
      };
    // Starts with one claim whose amount is empty, giving a row to fill in.
    case "courtFees":
      return {
        court: "general",
        category: "other",
        stage: "first",
        asOf: today,
        financial: "yes",
        claims: [{ id: "c1", title: "المطالبة الأولى", amount: "" }],
        nonFinancial: "0",
        bond: "0",
        special: "no",
        sourceConfirmed: false,
        factsConfirmed: false,
      };
    // The id matters beyond this list: targets of payments and overrides name a beneficiary by it,
    // as in b1:0.
    case "alimony":
      return {
        source: "judgment",
        document: "",
        firstDue: "",
        months: "1",
        asOf: today,
        beneficiaries: [{ id: "b1", name: "", amount: "" }],
        overrides: [],
        payments: [],
        amendments: "no",
        factsConfirmed: false,
      };
    case "lawyerFees":
      return {
        contract: "yes",
        contractDate: "",
        basis: "fixed",
        fixed: "",
        hourly: "50",
        hours: "0",
        minutes: "0",
        base: "",
        percent: "",
        stages: [
          { id: "s1", title: "مرحلة أولى", amount: "", earned: false },
          { id: "s2", title: "مرحلة ثانية", amount: "", earned: false },
        ],
        discount: "0",
        expenses: "0",
        expenseTax: "taxable",
        vat: "unregistered",
        paid: "0",
        dispute: "no",
        inKind: "no",
        factsConfirmed: false,
      };
  }
}
