/*
 * Builds a fee statement from a written contract. The chosen basis decides how the earned fee is
 * found and which fields are read; discount, expenses and tax are then applied in that order, and
 * the amount received is set against the total. Cases the calculation declines return a blocked
 * result with a message, while unusable input throws SuiteInputFailure. Amounts are bigint baisa
 * until figure and calcMoney convert them for the output, so large sums stay exact.
 */
import type { JsonMap } from "../../base";
import {
  calcBaisa,
  calcMoney,
  count,
  date,
  figure,
  maxOf,
  money,
  named,
  param,
  percentPoints,
  records,
  scaled,
  SuiteInputFailure,
} from "./suite_arith";
import { blocked, output } from "./suite_output";

/**
 * Date.UTC counts months from 0, so this is 4 April 2025; a contract dated that day passes and one
 * from 3 April is blocked.
 */
const advocacyLawFrom = Date.UTC(2025, 3, 4);

/** A statement of a lawyer's fees under a written fee contract; not a tax invoice. */
export function lawyerFees(scenario: JsonMap, params: JsonMap): JsonMap {
  // Each answer must match exactly, so leaving any of the three blank blocks the statement too.
  if (scenario["contract"] !== "yes" || scenario["dispute"] !== "no" || scenario["inKind"] !== "no") {
    return blocked(
      "يلزم عقد مكتوب واضح وحسم النزاع في الأتعاب. لا تقبل الحصة العينية من الحق المتنازع عليه وفق المادة 57.",
    );
  }
  if (date(scenario, "contractDate").getTime() < advocacyLawFrom) {
    return blocked("العقد سابق لنطاق قانون المحاماة الحالي في هذه الحاسبة؛ راجع النظام الانتقالي وأحكامه.");
  }

  let earned = 0n;
  const rows: string[][] = [];
  switch (scenario["basis"]) {
    case "fixed":
      earned = money(scenario, "fixed");
      rows.push(["أتعاب مقطوعة مستحقة", calcMoney(earned), "وفق العقد والأعمال المنجزة المثبتة"]);
      break;
    case "hourly": {
      const rate = money(scenario, "hourly");
      // Minutes stop at 59 because a full hour belongs in the hours field. 2 hours 30 minutes give
      // 150, and dividing by 60 turns the hourly rate into a charge for those minutes.
      const minutes = count(scenario, "hours", 0, 10_000) * 60 + count(scenario, "minutes", 0, 59);
      earned = scaled(rate, BigInt(minutes), 60n);
      rows.push([
        "أتعاب الوقت المثبت",
        calcMoney(earned),
        `${minutes} دقيقة بسعر ${calcMoney(rate)} ر.ع. للساعة`,
      ]);
      break;
    }
    case "percentage": {
      // Points are hundredths of a percent: 12.5 becomes 1250, hence the division by 10,000.
      const points = percentPoints(scenario["percent"]);
      if (points === undefined) throw new SuiteInputFailure("format", "Percentage");
      const base = money(scenario, "base");
      earned = scaled(base, BigInt(points), 10_000n);
      rows.push([
        "نسبة نقدية محددة في العقد",
        calcMoney(earned),
        `${String(scenario["percent"])}٪ من أساس ${String(scenario["base"])} ر.ع.؛ ليست نسبة يفرضها القانون`,
      ]);
      break;
    }
    case "stages": {
      const stages = records(scenario["stages"], 20);
      if (stages.length === 0) throw new SuiteInputFailure("format", "Stages");
      const ids = new Set<string>();
      for (const stage of stages) {
        const id = stage["id"];
        const title = stage["title"];
        // A repeated id is refused so that one stage cannot be charged twice. The strict boolean
        // test matters because the text "false" would otherwise count as earned.
        if (!named(title) || typeof id !== "string" || ids.has(id) || typeof stage["earned"] !== "boolean") {
          throw new SuiteInputFailure("format", "Stage");
        }
        ids.add(id);
        // The amount is validated even for an unearned stage, since its row still shows it; only
        // earned stages add to the fee.
        const amount = calcBaisa(stage["amount"]);
        if (amount === undefined) throw new SuiteInputFailure("format", "Amount");
        if (stage["earned"]) earned += amount;
        rows.push([
          title,
          calcMoney(amount),
          stage["earned"] ? "مرحلة مستحقة" : "غير مستحقة؛ مستبعدة من الإجمالي",
        ]);
      }
      break;
    }
    default:
      throw new SuiteInputFailure("format", "Fee basis");
  }

  const discount = money(scenario, "discount");
  // The discount is compared with the fee alone, not fee plus expenses. This keeps the tax base
  // from going negative; a discount equal to the fee is allowed.
  if (earned < discount) return blocked("الخصم المتفق عليه يتجاوز الأتعاب المستحقة.");
  const expenses = money(scenario, "expenses");
  const expenseTax = scenario["expenseTax"];
  // With expenses of zero the treatment makes no difference to the tax base, so it may be left
  // blank.
  if (expenses > 0n && expenseTax !== "taxable" && expenseTax !== "outside") {
    return blocked("حدد المعاملة الضريبية للمصروفات من مستندها؛ لا يفترض إعفاؤها.");
  }
  let total = earned + expenses - discount;
  // The discount comes off before tax either way. A fee of 1000 with expenses of 100 gives a base
  // of 1100 when they are taxable and 1000 when they are outside.
  let taxBase = expenseTax === "taxable" ? total : earned - discount;
  const rate = param(params, "vatBasisPoints");
  let vat: bigint;
  switch (scenario["vat"]) {
    case "exclusive":
      // Tax goes on top of the base: 1100 at 500 basis points adds 55, for a total of 1155.
      vat = scaled(taxBase, rate, 10_000n);
      total += vat;
      break;
    case "inclusive":
      // The tax is already inside the price, so its share is rate / (10,000 + rate). Subtracting
      // the rounded tax, and not rounding the base separately, makes base and tax add up exactly
      // to the price: 476.190 + 23.810 = 500.000.
      vat = scaled(taxBase, rate, 10_000n + rate);
      taxBase -= vat;
      break;
    case "unregistered":
      vat = 0n;
      break;
    default:
      return blocked(
        "حالة التسجيل أو خضوع التوريد للقيمة المضافة تحتاج مراجعة ضريبية؛ لا يفترض المعدل أو الإعفاء.",
      );
  }
  const paid = money(scenario, "paid");
  // Balance and credit split one difference, so at most one of them is above zero.
  const balance = maxOf(total - paid, 0n);
  const credit = maxOf(paid - total, 0n);

  const vatText =
    scenario["vat"] === "unregistered"
      ? "مكتب غير مسجل؛ لا تضاف ضريبة"
      : `المعدل ${ratePercent(rate)}٪ بعد تأكيد خضوع التوريد`;
  rows.push(
    ["الخصم المتفق عليه", calcMoney(discount), "قبل حساب الضريبة"],
    [
      "المصروفات المثبتة",
      calcMoney(expenses),
      expenseTax === "outside" ? "خارج الوعاء بتأكيد محاسبي من مستندها" : "مصروفات ضمن وعاء الضريبة",
    ],
    ["الوعاء قبل الضريبة", calcMoney(taxBase), "بحسب كون السعر شاملًا أو غير شامل"],
    ["القيمة المضافة", calcMoney(vat), vatText],
    ["الإجمالي", calcMoney(total), "الأتعاب والمصروفات والضريبة"],
    ["المقبوض", calcMoney(paid), "مبلغ مثبت ضمن نطاق هذا الحساب"],
    ["المتبقي", calcMoney(balance), `رصيد زائد للمراجعة: ${calcMoney(credit)}`],
  );
  return output(
    [`الإجمالي ${calcMoney(total)} ر.ع.`, `المتبقي ${calcMoney(balance)} ر.ع.`],
    ["البند", "ر.ع.", "البيان"],
    rows,
    [
      "الحساب وفق العقد المكتوب؛ المادتان 56 و59 واللائحة التنفيذية، المادة 4. لا تُفرض تعرفة أو نسبة عامة للأتعاب من قيمة الدعوى.",
      "لا يحسم المسار استحقاق كامل الأتعاب بعد عزل المحامي أو الصلح أو التحكيم؛ هذه وقائع تُراجع وفق المادة 58 والعقد.",
      "المعاملة الضريبية يحددها التسجيل وطبيعة التوريد. اختر خارج النطاق للمصروفات فقط بعد تحقق محاسبي؛ الناتج كشف حساب للمراجعة وليس فاتورة ضريبية.",
      "تقريب البيسات لكل بند إلى الأقرب؛ الخصم من وعاء الأتعاب قبل الضريبة.",
    ],
    {
      earned: figure(earned),
      discount: figure(discount),
      taxBase: figure(taxBase),
      vat: figure(vat),
      total: figure(total),
      balance: figure(balance),
      credit: figure(credit),
    },
  );
}

/** Basis points as a percentage with at least one decimal: 500 gives 5.0, 550 gives 5.5, 525 gives 5.25. */
function ratePercent(points: bigint): string {
  const whole = points / 100n;
  // Padding keeps the place value: 505 leaves a remainder of 5, which must read as 5.05 and not
  // 5.5. Only one trailing zero is dropped, so 500 keeps its 5.0.
  const fraction = String(points % 100n)
    .padStart(2, "0")
    .replace(/0$/, "");
  return `${whole}.${fraction === "" ? "0" : fraction}`;
}
