// Worked answers for the zakat engine's tests and benchmark.
import type { ZakatAnswers } from "./zakat_engine";

/**
 * One row of the table test: calculateZakat is called with kind and answers, and the returned
 * verdict and amount must match the texts here exactly. The benchmark is handed the same rows and
 * prints how many there are.
 */
export interface ZakatCase {
  /**
   * Becomes the test's name through the $title placeholder, so a clear, distinct title makes a
   * failing row easy to find.
   */
  title: string;
  /**
   * Typed as a plain string rather than ZakatKind, so that a row can hold a kind the engine does
   * not know, such as "gems".
   */
  kind: string;
  answers: ZakatAnswers;
  verdict: string;
  /** The amount due; empty when nothing is due or nothing could be decided. */
  amount: string;
  /**
   * Compared only when given, and then as the whole list in order. A row that leaves it out makes
   * no claim about the details.
   */
  details?: string[];
}

/**
 * Complete answers for a sum above the nisab: gold at 10 puts the nisab at 10 × 85 = 850, and 1000
 * / 40 makes 25.000 due. The key other_assets is left out, so a row that lowers the amount below
 * 850 gets need.merged unless it adds "no" itself.
 */
export const money = {
  ownership: "yes",
  hawl: "yes",
  amount: "1000",
  gold_price: "10",
  price_date: "2026-01-15",
};
/**
 * Settles the lunar year and the use of the metal but holds no weight or purity, which a
 * calculating row must add. With other_assets at "no", a weight below the nisab gives a final
 * ruling of nothing due instead of a question.
 */
export const metal = { ownership: "yes", hawl: "yes", metal_use: "saving", other_assets: "no" };
/**
 * Passes the checks that come before the head count. Rows add count, or change one answer to stop
 * at the check they are after; those can do without a count, because the engine returns before
 * reading it.
 */
export const herd = {
  ownership: "yes",
  hawl: "yes",
  herd_purpose: "breeding",
  mixed_herd: "no",
  special_herd: "no",
  working: "no",
  grazing: "yes",
};
/**
 * There is no hawl key because crops are ruled on before the lunar year is looked at. Rows add the
 * quantity; with rain as the watering a tenth is due, so 300 saa give 30.
 */
export const crop = {
  ownership: "yes",
  crop_kind: "staple",
  crop_ready: "yes",
  crop_unit: "saa",
  irrigation: "rain",
};

/**
 * Copies of the engine's texts for answers that must be settled first. They are written out here
 * rather than taken from the engine, so rewording a message there fails the rows until the text
 * here is changed too.
 */
export const need = {
  kind: "اختر نوع المال.",
  ownership: "يلزم التحقق من الملك التام ونصيب المالك الذي تجري له الحسبة.",
  merged: "المال المدخل منفرداً دون النصاب؛ يلزم بيان الأموال المضمومة أو الخلطة قبل الحكم.",
  money: "أدخل الوعاء الزكوي وسعر شراء غرام الذهب الخالص بالريال العماني.",
  metal: "أدخل الوزن ونقاوة المعدن بشكل صحيح.",
  count: "أدخل عدداً صحيحاً من صفر إلى مليون رأس.",
  hawl: "يلزم التحقق من الحول الهجري؛ لا تستبدله الحاسبة بسنة ميلادية تلقائياً.",
};

/**
 * Shared by money, trade goods and land bought for trade, since all three end in the same
 * calculation. A quarter of a tenth is one fortieth: 2000 gives 50.000.
 */
const moneyDue = "ربع العشر من الوعاء الزكوي المدخل.";
/**
 * Expected only where other_assets is "no"; below the nisab with another answer, the engine asks
 * about the remaining wealth instead.
 */
const moneyBelow = "القيمة المدخلة منفردة دون نصاب النقود المختار: قيمة 85 غراماً من الذهب الخالص.";
/**
 * Covers gold and silver alike. The weight is first reduced to pure metal: 100 g at 21 of 24 parts
 * is 87.5 g, and a fortieth of that is 2.1875 g.
 */
const metalDue = "ربع العشر من المعدن الخالص بعد تحقق الشروط.";
/**
 * Used when the count leads to a single answer, even one made of two sorts of animal, as with 70
 * cattle = 30 + 40.
 */
const herdDue = "الفريضة العينية بحسب العدد المدخل.";
/**
 * Used when two combinations fit, as with 200 camels = 5 × 40 = 4 × 50. The amount then holds an
 * instruction to choose, and the combinations stand in details.
 */
const herdChoice = "توجد تراكيب متعددة للفريضة؛ يلزم تعيين المجزئ والأنفع للمستحق.";
/**
 * Given for herds without a look at other_assets, which is why the herd answers above do not carry
 * that key.
 */
const herdBelow = "عدد الأنعام أقل من نصاب جنسها، مع افتراض احتساب القطيع الذي يلزم ضمه.";
/**
 * The kilogram and saa rows share this text; the unit shows in the amount and in the nisab line of
 * the details.
 */
const cropDue = "زكاة المحصول عند الحصاد؛ لا يشترط مرور حول.";

/**
 * Several rows sit on both sides of a limit, so a shifted comparison shows up: at a gold price of
 * 10.001, 850.085 is due and 850.084 is not. Overrides must follow the spread, because the later
 * key wins. Rounding goes up: 850.085 / 40 = 21.252125 is expected as 21.253. For 59 cattle the
 * single animal comes from 40, as 50 does not split into groups of 30 and 40. Rows are
 * independent, so their order carries no meaning.
 */
export const zakatCases: ZakatCase[] = [
  {
    title: "an unknown kind, before anything else",
    kind: "gems",
    answers: {},
    verdict: need.kind,
    amount: "",
  },
  { title: "1000 rials", kind: "money", answers: money, verdict: moneyDue, amount: "25.000 ر.ع." },
  {
    title: "a baisa more rounds up",
    kind: "money",
    answers: { ...money, amount: "1000.001" },
    verdict: moneyDue,
    amount: "25.001 ر.ع.",
  },
  {
    title: "Arabic-Indic digits and separator",
    kind: "money",
    answers: { ...money, amount: " ١٠٠٠٫٠٠١ ", gold_price: "۱۰" },
    verdict: moneyDue,
    amount: "25.001 ر.ع.",
  },
  {
    title: "exactly at the nisab",
    kind: "money",
    answers: { ...money, amount: "850.085", gold_price: "10.001" },
    verdict: moneyDue,
    amount: "21.253 ر.ع.",
    details: ["نصاب النقود: 850.085 ر.ع.", "تاريخ التقييم اليدوي: 2026-01-15"],
  },
  {
    title: "a baisa below the nisab, nothing else owned",
    kind: "money",
    answers: { ...money, amount: "850.084", gold_price: "10.001", other_assets: "no" },
    verdict: moneyBelow,
    amount: "",
  },
  ...["yes", "unknown", undefined].map((other) => ({
    title: `below the nisab, other wealth ${other ?? "unanswered"}`,
    kind: "money",
    answers: { ...money, amount: "849.999", other_assets: other },
    verdict: need.merged,
    amount: "",
  })),
  ...["1,000", "+1000", "1234567890", "1000.0001", "", "1e3"].map((amount) => ({
    title: `an invalid amount "${amount}"`,
    kind: "money",
    answers: { ...money, amount },
    verdict: need.money,
    amount: "",
  })),
  {
    title: "a gold price of zero",
    kind: "money",
    answers: { ...money, gold_price: "0" },
    verdict: need.money,
    amount: "",
  },
  {
    title: "a date in another form",
    kind: "money",
    answers: { ...money, price_date: "2026-1-15" },
    verdict: "أدخل تاريخ تقييم الذهب والمال بصيغة YYYY-MM-DD.",
    amount: "",
  },
  {
    title: "30 February",
    kind: "money",
    answers: { ...money, price_date: "2026-02-30" },
    verdict: "تاريخ التقييم غير صالح.",
    amount: "",
  },
  {
    title: "29 February of a leap year",
    kind: "money",
    answers: { ...money, price_date: "2028-02-29" },
    verdict: moneyDue,
    amount: "25.000 ر.ع.",
  },
  {
    title: "the lunar year not completed",
    kind: "money",
    answers: { ...money, hawl: "no" },
    verdict: "لم يكتمل الحول الهجري المعتبر لهذه الحسبة؛ لا نتيجة سنوية واجبة الآن وفق المدخلات.",
    amount: "",
  },
  {
    title: "the lunar year unknown",
    kind: "silver",
    answers: { ...metal, hawl: "unknown" },
    verdict: need.hawl,
    amount: "",
  },
  {
    title: "trade goods without a trade intent",
    kind: "trade",
    answers: { ...money, trade_intent: "no" },
    verdict: "يلزم تحقق اكتساب عروض التجارة بمعاوضة ونية تجارة معتبرة.",
    amount: "",
  },
  {
    title: "trade goods",
    kind: "trade",
    answers: { ...money, trade_intent: "yes", amount: "2000" },
    verdict: moneyDue,
    amount: "50.000 ر.ع.",
  },
  {
    title: "land for personal use",
    kind: "land",
    answers: { ownership: "yes", land_purpose: "personal" },
    verdict: "لا زكاة في عين العقار بهذا الاستعمال.",
    amount: "",
  },
  {
    title: "land of unknown purpose",
    kind: "land",
    answers: { ownership: "yes", land_purpose: "unknown" },
    verdict: "حدد غرض اقتناء الأرض.",
    amount: "",
  },
  {
    title: "inherited land meant for sale",
    kind: "land",
    answers: { ownership: "yes", land_purpose: "trade", acquisition: "inheritance", trade_intent: "yes" },
    verdict: "مجرد نية بيع الأرض الموروثة لا يجعل عينها عرض تجارة وفق القواعد المستخدمة في هذه الحاسبة.",
    amount: "",
  },
  {
    title: "land received as a gift",
    kind: "land",
    answers: { ...money, land_purpose: "trade", acquisition: "gift", trade_intent: "yes" },
    verdict: "زكاة التجارة تحتاج تحقق اقتران نية التجارة بمعاوضة معتبرة؛ هذه الحالة تحتاج مراجعة.",
    amount: "",
  },
  {
    title: "land bought for trade",
    kind: "land",
    answers: {
      ...money,
      land_purpose: "trade",
      acquisition: "purchase",
      trade_intent: "yes",
      amount: "40000",
    },
    verdict: moneyDue,
    amount: "1000.000 ر.ع.",
  },
  {
    title: "100 g of 21-karat gold",
    kind: "gold",
    answers: { ...metal, weight: "100", purity: "21" },
    verdict: metalDue,
    amount: "2.187500 غرام ذهب خالص",
    details: ["النصاب الوزني المستخدم: 85 غراماً خالصاً", "نقاوة المدخل: 21 / 24"],
  },
  {
    title: "97 g of 21-karat gold is below the nisab",
    kind: "gold",
    answers: { ...metal, weight: "97", purity: "21" },
    verdict: "المعدن منفرداً دون النصاب؛ لا يضم الذهب والفضة أحدهما إلى الآخر آلياً في هذه الحاسبة.",
    amount: "",
  },
  {
    title: "595 g of pure silver",
    kind: "silver",
    answers: { ...metal, weight: "595", purity: "1000" },
    verdict: metalDue,
    amount: "14.875000 غرام فضة خالص",
  },
  ...[
    ["gold", "0"],
    ["gold", "25"],
    ["gold", "21.5"],
    ["silver", "1001"],
    ["silver", ""],
  ].map(([kind, purity]) => ({
    title: `${kind} of purity "${purity}"`,
    kind: kind as string,
    answers: { ...metal, weight: "1000", purity },
    verdict: need.metal,
    amount: "",
  })),
  {
    title: "lawful jewellery in ordinary use",
    kind: "gold",
    answers: { ownership: "yes", metal_use: "lawful_jewelry", jewelry_conditions: "yes" },
    verdict: "لا زكاة في الحلي المباح المعد للاستعمال المعتاد، وفق القاعدة الفقهية المستخدمة في هذه الحاسبة.",
    amount: "",
  },
  {
    title: "jewellery whose conditions are unsettled",
    kind: "silver",
    answers: { ownership: "yes", metal_use: "lawful_jewelry", jewelry_conditions: "unknown" },
    verdict: "تحقق من إباحة الحلي وإعداده للاستعمال المعتاد دون قصد الكنز أو الإسراف.",
    amount: "",
  },
  ...(
    [
      ["sheep", "39", herdBelow, ""],
      ["sheep", "40", herdDue, "1 شاة مجزئة"],
      ["sheep", "121", herdDue, "2 شاة مجزئة"],
      ["sheep", "201", herdDue, "3 شاة مجزئة"],
      ["sheep", "400", herdDue, "4 شاة مجزئة"],
      ["sheep", "499", herdDue, "4 شاة مجزئة"],
      ["camels", "4", herdBelow, ""],
      ["camels", "24", herdDue, "4 شاة مجزئة"],
      ["camels", "25", herdDue, "1 بنت مخاض"],
      ["camels", "91", herdDue, "2 حقة"],
      ["camels", "121", herdDue, "3 بنت لبون"],
      ["camels", "130", herdDue, "2 بنت لبون + 1 حقة"],
      ["cattle", "29", herdBelow, ""],
      ["cattle", "59", herdDue, "1 مسنة"],
      ["cattle", "70", herdDue, "1 تبيع أو تبيعة + 1 مسنة"],
      ["cattle", "1000000", herdChoice, "تعيين شرعي مطلوب؛ لا تختار الأقل سعراً آلياً."],
      ["cattle", "1000001", need.count, ""],
      ["sheep", "-5", need.count, ""],
    ] as const
  ).map(([kind, count, verdict, amount]) => ({
    title: `${count} ${kind}`,
    kind,
    answers: { ...herd, count },
    verdict,
    amount,
  })),
  {
    title: "200 camels: two combinations",
    kind: "camels",
    answers: { ...herd, count: "200" },
    verdict: herdChoice,
    amount: "تعيين شرعي مطلوب؛ لا تختار الأقل سعراً آلياً.",
    details: ["5 بنت لبون", "4 حقة"],
  },
  {
    title: "working animals",
    kind: "cattle",
    answers: { ...herd, working: "yes", count: "100" },
    verdict: "لا تجب زكاة عين الأنعام العاملة أو المعلوفة الموصوفة هنا.",
    amount: "",
  },
  {
    title: "grazing unsettled",
    kind: "sheep",
    answers: { ...herd, grazing: "unknown" },
    verdict: "يلزم تحقق السوم وعدم العمل وفق الضوابط المستخدمة في هذه الحاسبة، لا مجرد الرعي أكثر السنة.",
    amount: "",
  },
  {
    title: "animals kept for trade",
    kind: "camels",
    answers: { ...herd, herd_purpose: "trade" },
    verdict:
      "الأنعام المعدة للتجارة تحتاج تحديد اجتماع زكاة العين والتجارة؛ لا تُجمع الزكاتان ولا تختار الحاسبة إحداهما آلياً.",
    amount: "",
  },
  {
    title: "a mixed herd",
    kind: "sheep",
    answers: { ...herd, mixed_herd: "unknown" },
    verdict: "الخلطة، والقطيع الذي كله صغار أو ذكور أو معيب، تحتاج تفصيلاً قبل تعيين الفريضة.",
    amount: "",
  },
  {
    title: "300 saa watered by rain, with no lunar year asked",
    kind: "crops",
    answers: { ...crop, quantity: "300" },
    verdict: cropDue,
    amount: "30.000000 صاع شرعي من جنس المحصول",
    details: ["المعدل: 10%", "النصاب: 300 صاع شرعي = خمسة أوسق"],
  },
  {
    title: "400 saa half watered",
    kind: "crops",
    answers: { ...crop, quantity: "400", irrigation: "equal" },
    verdict: cropDue,
    amount: "30.000000 صاع شرعي من جنس المحصول",
  },
  {
    title: "611 kg of dates watered at a cost",
    kind: "crops",
    answers: { ...crop, crop_kind: "dates", crop_unit: "kg", quantity: "611.001", irrigation: "paid" },
    verdict: cropDue,
    amount: "30.550050 كغ من جنس المحصول",
    details: ["المعدل: 5%", "النصاب: 611 كغ تقديراً وفق المرجع المختار"],
  },
  {
    title: "299.999 saa are below the nisab",
    kind: "crops",
    answers: { ...crop, quantity: "299.999", other_assets: "no" },
    verdict: "المحصول المدخل دون النصاب، بافتراض عدم وجود محصول من الجنس نفسه يُضم إليه.",
    amount: "",
  },
  {
    title: "mixed watering",
    kind: "crops",
    answers: { ...crop, quantity: "500", irrigation: "mixed" },
    verdict: "الري المختلط غير المتساوي أو غير المنضبط يحتاج تقدير النسبة المعتبرة فقهياً.",
    amount: "",
  },
  {
    title: "an unknown unit",
    kind: "crops",
    answers: { ...crop, quantity: "500", crop_unit: "ton" },
    verdict: "اختر الكيلوغرام أو الصاع الشرعي.",
    amount: "",
  },
  {
    title: "fruit of other kinds",
    kind: "crops",
    answers: { ...crop, crop_kind: "other" },
    verdict: "الثمار غير التمر والعنب، وغير الأقوات المدخرة، ليست كلها من جنس واحد في الحكم.",
    amount: "",
  },
  {
    title: "a crop not yet dried",
    kind: "crops",
    answers: { ...crop, crop_ready: "no", quantity: "500" },
    verdict: "أدخل كمية الحب المصفى أو الثمر بعد الجفاف؛ تقدير الثمر الرطب يحتاج خرصاً معتبراً.",
    amount: "",
  },
];
