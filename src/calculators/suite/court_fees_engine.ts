/*
 * Works out what it costs to file a claim and adds a separately entered bond. Gates on
 * confirmation, court, date and category come first, and each either returns a blocked message or
 * throws SuiteInputFailure. Stage and category then pick one branch, which sets the fee and adds
 * its rows: a fixed fee, no fee, or a band on the sum of the money claims plus a charge per
 * non-financial claim. The bond and total rows follow for all branches. Amounts are bigint baisa,
 * and the rates come from params.
 */
import type { JsonMap } from "../../base";
import { calcDate } from "../rules";
import {
  calcBaisa,
  calcMoney,
  count,
  date,
  figure,
  money,
  named,
  param,
  paramList,
  records,
  SuiteInputFailure,
} from "./suite_arith";
import { blocked, output } from "./suite_output";

/**
 * Months count from 0 in Date.UTC, so this is 12 March 2025, the first day a general court case
 * passes.
 */
const reviewedGuideFrom = Date.UTC(2025, 2, 12);
const categories = ["personal", "adhl", "admin", "worker", "other"];
/**
 * The worker category has no key here, which is how its Supreme Court fee becomes 0.
 */
const supremeFeeKeys: Record<string, string> = {
  personal: "personalSupreme",
  adhl: "adhlSupreme",
  admin: "adminSupreme",
  other: "otherSupreme",
};

/** The filing fee of a claim, with a separately entered bond. */
export function courtFees(scenario: JsonMap, params: JsonMap): JsonMap {
  // Read ahead of the confirmation gate, so a malformed date is reported as such even when the
  // source is unconfirmed.
  const asOf = date(scenario, "asOf");
  if (scenario["sourceConfirmed"] !== true || scenario["special"] !== "no") {
    return blocked("يلزم تأكيد جدول الرسم النافذ ونوع الطلب وحسم أي إعفاء خاص أو تخفيض أو تعدد غير محسوم.");
  }
  const court = scenario["court"];
  const stage = scenario["stage"];
  if (
    (court !== "general" && court !== "investment") ||
    !["first", "appeal", "supreme"].includes(stage as string)
  ) {
    throw new SuiteInputFailure("format", "Court");
  }
  if (court === "investment") {
    const from = params["investmentFrom"];
    const start = calcDate(from);
    // This date belongs to the rule parameters rather than to the user's input, so a bad one fails
    // as "kind" and not as "format".
    if (!start) throw new SuiteInputFailure("kind", "investmentFrom");
    // Strictly earlier, so the start day itself is accepted.
    if (asOf < start) {
      return blocked(
        `القرار 261/2026 نافذ من ${String(from)}؛ الرسم السابق يحتاج مرجعه ولا يطبق هذا الجدول بأثر رجعي.`,
      );
    }
  }
  if (court === "general" && asOf.getTime() < reviewedGuideFrom) {
    return blocked("التاريخ سابق لنسخة دليل الرسوم التي تمت مراجعتها؛ يلزم جدول الفترة التاريخية.");
  }
  const category = scenario["category"] as string;
  // The cast above proves nothing at run time; this check does, and the lookup and branches below
  // rely on it.
  if (!categories.includes(category)) throw new SuiteInputFailure("format", "Category");
  // Comes before the stage is looked at, so this message wins even for a Supreme Court challenge.
  // From here on, an investment case is in the "other" category.
  if (court === "investment" && category !== "other") {
    return blocked(
      "لا تُنقل إعفاءات أو رسوم محاكم الأحوال الشخصية أو العمالية أو الإدارية إلى محكمة الاستثمار والتجارة.",
    );
  }

  let fee = 0n;
  // Stays 0 in the fixed-fee branches, which do not read the claims.
  let financialTotal = 0n;
  const rows: string[][] = [];
  if (stage === "supreme") {
    if (court === "investment") {
      return blocked(
        "رسوم طعن الاستثمار أمام العليا لا يحسمها جدول 261/2026 وحده؛ راجع تصنيف الطعن أمام العليا وقيمة الكفالة.",
      );
    }
    const key = supremeFeeKeys[category];
    fee = key === undefined ? 0n : param(params, key);
    rows.push(["رسم الطعن أمام العليا", calcMoney(fee), "البند 3 من دليل المجلس"]);
  } else if (category === "worker") {
    rows.push([
      "دعوى عمالية مقامة من العامل",
      "0.000",
      "الإعفاء للدعوى المقامة من العامل؛ لا يفترض لدعوى صاحب العمل",
    ]);
  } else if (category === "personal" || category === "adhl") {
    fee = param(params, "personal");
    rows.push([
      "أحوال شخصية - عدا دعوى تركة مالية",
      calcMoney(fee),
      "البند 1؛ دعوى الميراث تختار ضمن باقي الدعاوى",
    ]);
  } else if (category === "admin") {
    // The Supreme Court stage was handled above, so whatever is not "first" is an appeal here.
    fee = param(params, stage === "first" ? "adminFirst" : "adminAppeal");
    rows.push(["إدارية غير مالية", calcMoney(fee), "الإدارية المالية تختار ضمن باقي الدعاوى بحسب الدليل"]);
  } else {
    const financial = scenario["financial"];
    if (financial !== "yes" && financial !== "no") throw new SuiteInputFailure("format", "Financial gate");
    // Read whatever the answer was, so a value that is not a list stops even with "no". In that
    // case the entries are not looked at and add nothing.
    const claims = records(scenario["claims"], 20);
    if (financial === "yes") {
      if (claims.length === 0) throw new SuiteInputFailure("format", "Claims");
      const ids = new Set<string>();
      for (const claim of claims) {
        const id = claim["id"];
        if (!named(claim["title"]) || typeof id !== "string" || ids.has(id))
          throw new SuiteInputFailure("format", "Claim");
        ids.add(id);
        const amount = calcBaisa(claim["amount"]);
        if (amount === undefined) throw new SuiteInputFailure("format", "Amount");
        financialTotal += amount;
      }
      // Tests the sum and not each claim, so a claim of 0 passes beside a positive one.
      if (financialTotal < 1n) {
        return blocked("قيمة الطلبات المالية يجب أن تكون موجبة؛ الطلب غير المقدر له مساره المستقل.");
      }
      const thresholds = paramList(params, "thresholds");
      const bands = paramList(params, "bands");
      let band = 0;
      // The comparison is strict, so a sum equal to a threshold stays in the lower band.
      // 50,000.001 rials is above 10,000 and 50,000 but not 100,000, so band is 2 and the fee
      // 100.000. The limit of 3 stops at the last band, which has no threshold.
      while (band < 3 && thresholds.at(band) < financialTotal) band++;
      fee = bands.at(band);
      rows.push([
        "شريحة مجموع المطالبات المالية",
        calcMoney(fee),
        `مجموع المطالبات ${calcMoney(financialTotal)} ر.ع.؛ الرسم على المجموع مرة واحدة`,
      ]);
    }
    const nonFinancial = count(scenario, "nonFinancial", 0, 50);
    // With "yes" a count of 0 is fine, because the band fee stands alone; with "no" nothing would
    // be left to charge.
    if (financial === "no" && nonFinancial === 0) {
      return blocked("أدخل عدد الطلبات غير المالية أو طلبًا ماليًا واحدًا على الأقل.");
    }
    // Charged per claim and added to the band fee: 100.000 plus one claim at 10.000 gives 110.000.
    const nonFinancialFee = BigInt(nonFinancial) * param(params, "nonFinancial");
    fee += nonFinancialFee;
    rows.push([
      `طلبات غير مالية: ${nonFinancial}`,
      calcMoney(nonFinancialFee),
      "الرسم عن كل طلب غير مالي مستقل",
    ]);
  }

  // Read after all the branches, so a worker's claim with no fee can still have a bond in its
  // total. It is kept out of fee, which the summary reports on its own line.
  const bond = money(scenario, "bond");
  const total = fee + bond;
  rows.push(
    ["كفالة ثابتة من المستند المدخل", calcMoney(bond), "مبلغ مستقل؛ لا تُستنتج الكفالة من الرسم"],
    ["الإجمالي", calcMoney(total), "رسم + كفالة؛ لا يشمل مصروفات أخرى"],
  );
  return output(
    [`رسم القيد ${calcMoney(fee)} ر.ع.`, `إجمالي مع الكفالة المدخلة ${calcMoney(total)} ر.ع.`],
    ["البند", "ر.ع.", "الأساس"],
    rows,
    [
      "التقدير وفق نوع الطلب والمحكمة والجدول المؤكد وقت القيد. رسم الأحوال الشخصية لا يطبق على دعوى الميراث المالية.",
      "تجمع الطلبات المالية، ويحسب كل طلب غير مالي على حدة. لا تُجمع طلبات بديلة أو متداخلة تلقائيًا؛ المحامي يحسم طبيعتها قبل الإدخال.",
      "الإعفاء الخاص أو ربع الرسم عند الصلح أو الرد أو الرسوم الملحقة أو اختلاف الرسم المسدد يحتاج مراجعة أمانة السر؛ لا تفرض الحاسبة تطبيقه آليًا.",
    ],
    { fee: figure(fee), bond: figure(bond), total: figure(total), financialTotal: figure(financialTotal) },
  );
}
