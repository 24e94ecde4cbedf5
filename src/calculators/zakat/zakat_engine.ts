/** The kinds of wealth, in order, with their Arabic names. */
export const zakatKinds = [
  ["money", "النقود والمدخرات"],
  ["gold", "الذهب"],
  ["silver", "الفضة"],
  ["trade", "عروض التجارة"],
  ["land", "الأراضي والعقارات"],
  ["sheep", "الغنم والماعز"],
  ["cattle", "البقر والجاموس"],
  ["camels", "الإبل"],
  ["crops", "الزروع والثمار"],
] as const;

/**
 * Derived from the first column of zakatKinds, so a kind added there widens this type.
 * calculateZakat would send such a kind to the money calculation unless it also gets a branch of
 * its own.
 */
export type ZakatKind = (typeof zakatKinds)[number][0];

export type ZakatSource = "minhaj" | "jewelry" | "money" | "land" | "livestock" | "crops";

/** The user's answers: option keys, and numbers and dates as typed. */
export type ZakatAnswers = Readonly<Record<string, string | undefined>>;

/**
 * The same shape serves an amount due, a ruling of nothing due and a request for missing answers.
 * An empty amount covers the latter two; only a request carries the note that _need adds.
 */
export interface ZakatResult {
  readonly verdict: string;
  readonly amount: string;
  readonly details: readonly string[];
  readonly notes: readonly string[];
  readonly sources: readonly ZakatSource[];
}

/**
 * Builds every result in the engine. The lists passed in are frozen themselves, not copied, so
 * callers must hand over fresh arrays; a shared one would become unchangeable for its other users.
 */
function result(
  verdict: string,
  amount: string,
  details: string[],
  notes: string[],
  sources: ZakatSource[],
): ZakatResult {
  return Object.freeze({
    verdict,
    amount,
    details: Object.freeze(details),
    notes: Object.freeze(notes),
    sources: Object.freeze(sources),
  });
}

/** What must be settled before a ruling. */
export function _need(message: string): ZakatResult {
  return result(message, "", [], ["لا تُستنتج نتيجة صفرية من نقص المعلومات."], ["minhaj"]);
}

/** A ruling that nothing is due. */
export function _none(message: string, sources: ZakatSource[] = ["minhaj"]): ZakatResult {
  return result(message, "", [], [], sources);
}

/** Below the nisab: nothing due only when no other wealth is to be added to it. */
export function _below(answers: ZakatAnswers, message: string): ZakatResult {
  if (answers["other_assets"] === "no") return _none(message);
  return _need("المال المدخل منفرداً دون النصاب؛ يلزم بيان الأموال المضمومة أو الخلطة قبل الحكم.");
}

/** Trims the text and writes Arabic digits and the Arabic decimal separator in ASCII. */
export function zakatNormalize(value: string): string {
  // Both digit ranges run from 0 to 9 in order, so subtracting the first code gives the digit.
  // Other characters stay, and the number patterns reject them later.
  return value
    .trim()
    .replace(/\u066B/g, ".")
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/** The exact number of thousandths that the text gives (up to nine digits and three decimals), or undefined. */
export function zakatDecimal(value: string | undefined): bigint | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(zakatNormalize(value ?? ""));
  if (!match) return undefined;
  // Padding on the right makes the decimals thousandths: "12.5" gives 12 × 1000 + 500 = 12500, and
  // without it the 5 would count as five thousandths.
  return BigInt(match[1] ?? "0") * 1000n + BigInt((match[2] ?? "").padEnd(3, "0"));
}

/** The quotient rounded up to `places` decimals, as text. */
export function zakatFraction(
  value: bigint,
  divisor: bigint,
  { places = 3 }: { places?: number } = {},
): string {
  const scale = 10n ** BigInt(places);
  // Adding divisor - 1 before the whole division rounds a remainder up, for a value of zero or
  // more and a divisor above zero. With 1000001 / 40000 and three places it gives 25001, written
  // as 25.001.
  const q = (value * scale + divisor - 1n) / divisor;
  return `${q / scale}.${String(q % scale).padStart(places, "0")}`;
}

/** The alternative combinations of small and large animals due for a herd (at most two). */
export function zakatHerdOptions(
  head: number,
  small: number,
  large: number,
  smallName: string,
  largeName: string,
): string[] {
  // Starts at the head count rounded down to a ten and steps down by tens until some combination
  // fits exactly. With groups of 30 and 40, 59 head start at 50, which has no split, and settle at
  // 40, one large animal.
  for (let d = head - (head % 10); d > 0; d -= 10) {
    const options: string[] = [];
    // Fewest large animals come first, and the search ends at two, enough to show that there is a
    // choice. For 200 head in 40s and 50s, m = 0 gives 5 small and m = 4 gives 4 large.
    for (let m = 0; m * large <= d && options.length < 2; m++) {
      const rest = d - m * large;
      if (rest % small !== 0) continue;
      const u = rest / small;
      const parts = [...(u >= 1 ? [`${u} ${smallName}`] : []), ...(m >= 1 ? [`${m} ${largeName}`] : [])];
      options.push(parts.join(" + "));
    }
    if (options.length > 0) return options;
  }
  return [];
}

/**
 * Reads counts and purities, where a fraction such as "21.5" must be refused. The pattern sets no
 * upper limit, so each caller checks the range.
 */
function wholeNumber(value: string | undefined): bigint | undefined {
  const text = zakatNormalize(value ?? "");
  return /^\d+$/.test(text) ? BigInt(text) : undefined;
}

function isKind(kind: string): kind is ZakatKind {
  return zakatKinds.some(([key]) => key === kind);
}

/** The ruling on one kind of wealth for the given answers; every problem becomes a result. */
export function calculateZakat(kind: string, answers: ZakatAnswers): ZakatResult {
  // The order of the checks decides which question comes first: kind, ownership, the conditions of
  // land, metal and herds, and then the lunar year. Land for personal use thus gets its ruling
  // without that year.
  if (!isKind(kind)) return _need("اختر نوع المال.");
  if (answers["ownership"] !== "yes")
    return _need("يلزم التحقق من الملك التام ونصيب المالك الذي تجري له الحسبة.");
  if (kind === "land") {
    const early = landRuling(answers);
    if (early) return early;
  }
  if (kind === "gold" || kind === "silver") {
    const early = metalUse(answers);
    if (early) return early;
  }
  if (kind === "sheep" || kind === "cattle" || kind === "camels") {
    const early = herdConditions(answers);
    if (early) return early;
  }
  // Must come before the lunar year checks, since a crop is ruled on at harvest and its answers
  // need no hawl.
  if (kind === "crops") return crops(answers);
  if (answers["hawl"] === "no") {
    return _none("لم يكتمل الحول الهجري المعتبر لهذه الحسبة؛ لا نتيجة سنوية واجبة الآن وفق المدخلات.");
  }
  if (answers["hawl"] !== "yes")
    return _need("يلزم التحقق من الحول الهجري؛ لا تستبدله الحاسبة بسنة ميلادية تلقائياً.");
  if (kind === "gold" || kind === "silver") return metal(kind, answers);
  if (kind === "sheep" || kind === "cattle" || kind === "camels") return herd(kind, answers);
  if (kind === "land" && answers["land_purpose"] !== "trade") return _need("راجع غرض الأرض.");
  if (kind === "trade" && answers["trade_intent"] !== "yes") {
    return _need("يلزم تحقق اكتساب عروض التجارة بمعاوضة ونية تجارة معتبرة.");
  }
  return money(kind, answers);
}

/**
 * Returns a result when the land's use or the way it was acquired settles the matter or leaves a
 * question, and undefined when the land was bought for trade and is to be valued like trade goods.
 */
function landRuling(answers: ZakatAnswers): ZakatResult | undefined {
  const purpose = answers["land_purpose"];
  if (purpose === "personal" || purpose === "rent" || purpose === "farm") {
    return result(
      "لا زكاة في عين العقار بهذا الاستعمال.",
      "",
      [],
      [
        "الأجرة المدخرة لها حكم النقود عند تحقق شروطها، والمحصول له حكم الزروع؛ لا تجمع قيمة الأرض مع إيرادها تلقائياً.",
      ],
      ["minhaj", "land"],
    );
  }
  if (purpose !== "trade") return _need("حدد غرض اقتناء الأرض.");
  // Comes before the general acquisition check, which would turn inheritance into an open question
  // instead of a ruling.
  if (answers["acquisition"] === "inheritance") {
    return result(
      "مجرد نية بيع الأرض الموروثة لا يجعل عينها عرض تجارة وفق القواعد المستخدمة في هذه الحاسبة.",
      "",
      [],
      ["قد تجب الزكاة لاحقاً في الثمن النقدي بعد تحقق شروطه."],
      ["minhaj", "land"],
    );
  }
  if (answers["acquisition"] !== "purchase" || answers["trade_intent"] !== "yes") {
    return _need("زكاة التجارة تحتاج تحقق اقتران نية التجارة بمعاوضة معتبرة؛ هذه الحالة تحتاج مراجعة.");
  }
  return undefined;
}

function metalUse(answers: ZakatAnswers): ZakatResult | undefined {
  const use = answers["metal_use"];
  if (use === "lawful_jewelry") {
    if (answers["jewelry_conditions"] === "yes") {
      return _none(
        "لا زكاة في الحلي المباح المعد للاستعمال المعتاد، وفق القاعدة الفقهية المستخدمة في هذه الحاسبة.",
        ["jewelry", "minhaj"],
      );
    }
    return _need("تحقق من إباحة الحلي وإعداده للاستعمال المعتاد دون قصد الكنز أو الإسراف.");
  }
  if (use !== "saving") {
    return _need("الحلي المدخر يختلف عن المباح المستعمل؛ المخزون التجاري المختلط يحتاج تكييفاً قبل الحساب.");
  }
  return undefined;
}

function herdConditions(answers: ZakatAnswers): ZakatResult | undefined {
  const purpose = answers["herd_purpose"];
  if (purpose === "trade") {
    return _need(
      "الأنعام المعدة للتجارة تحتاج تحديد اجتماع زكاة العين والتجارة؛ لا تُجمع الزكاتان ولا تختار الحاسبة إحداهما آلياً.",
    );
  }
  if (purpose !== "breeding") return _need("حدد هل الأنعام للدر والنسل أو للتجارة.");
  if (answers["mixed_herd"] !== "no" || answers["special_herd"] !== "no") {
    return _need("الخلطة، والقطيع الذي كله صغار أو ذكور أو معيب، تحتاج تفصيلاً قبل تعيين الفريضة.");
  }
  // One of the two facts is enough for this ruling, even if the other is unknown, so it stands
  // before the check that needs both settled.
  if (answers["working"] === "yes" || answers["grazing"] === "no") {
    return result(
      "لا تجب زكاة عين الأنعام العاملة أو المعلوفة الموصوفة هنا.",
      "",
      [],
      ["إذا كانت للتجارة فالحكم مختلف؛ لا تعتبر هذه النتيجة إعفاءً من زكاة التجارة."],
      ["livestock", "minhaj"],
    );
  }
  if (answers["working"] !== "no" || answers["grazing"] !== "yes") {
    return _need(
      "يلزم تحقق السوم وعدم العمل وفق الضوابط المستخدمة في هذه الحاسبة، لا مجرد الرعي أكثر السنة.",
    );
  }
  return undefined;
}

// The rate in hundredths, or in thousandths for three quarters of a tenth.
const cropRates: ReadonlyMap<string, { rate: bigint; divisor: bigint; label: string }> = new Map([
  ["rain", { rate: 10n, divisor: 100_000n, label: "10" }],
  ["paid", { rate: 5n, divisor: 100_000n, label: "5" }],
  ["equal", { rate: 75n, divisor: 1_000_000n, label: "7.5" }],
]);

function crops(answers: ZakatAnswers): ZakatResult {
  const cropKind = answers["crop_kind"];
  if (cropKind === "other") {
    return result(
      "الثمار غير التمر والعنب، وغير الأقوات المدخرة، ليست كلها من جنس واحد في الحكم.",
      "",
      [],
      [
        "الخضراوات والفواكه غير المذكورة لا تجب الزكاة في عينها وفق القاعدة المستخدمة هنا؛ قد يزكى ثمنها لاحقاً بشروط النقود.",
      ],
      ["crops", "minhaj"],
    );
  }
  if (cropKind !== "staple" && cropKind !== "dates" && cropKind !== "raisins") {
    return _need("حدد جنس المحصول؛ لا يُضم جنس إلى جنس آخر لإكمال النصاب.");
  }
  if (answers["crop_ready"] !== "yes") {
    return _need("أدخل كمية الحب المصفى أو الثمر بعد الجفاف؛ تقدير الثمر الرطب يحتاج خرصاً معتبراً.");
  }
  const quantity = zakatDecimal(answers["quantity"]);
  if (quantity === undefined) return _need("أدخل كمية صالحة حتى ثلاث منازل عشرية.");
  const unit = answers["crop_unit"];
  if (unit !== "saa" && unit !== "kg") return _need("اختر الكيلوغرام أو الصاع الشرعي.");
  const kg = unit === "kg";
  // The quantity is in thousandths, as are both limits: 299.999 saa is 299999 and falls short of
  // 300000. This is tested before the watering, so a small harvest is answered without it.
  if (quantity < (kg ? 611_000n : 300_000n)) {
    return _below(answers, "المحصول المدخل دون النصاب، بافتراض عدم وجود محصول من الجنس نفسه يُضم إليه.");
  }
  const rate = cropRates.get(answers["irrigation"] ?? "");
  if (!rate) return _need("الري المختلط غير المتساوي أو غير المنضبط يحتاج تقدير النسبة المعتبرة فقهياً.");
  // The divisor joins the scale of the rate with the 1000 of the thousandths: 400 saa watered half
  // and half give 400000 × 75 / 1000000 = 30.
  const due = zakatFraction(quantity * rate.rate, rate.divisor, { places: 6 });
  return result(
    "زكاة المحصول عند الحصاد؛ لا يشترط مرور حول.",
    `${due} ${kg ? "كغ" : "صاع شرعي"} من جنس المحصول`,
    [
      `المعدل: ${rate.label}%`,
      `النصاب: ${kg ? "611 كغ تقديراً وفق المرجع المختار" : "300 صاع شرعي = خمسة أوسق"}`,
    ],
    [
      ...(kg
        ? [
            "تحويل الصاع إلى وزن تقريبي ويتأثر بالمحصول؛ لا يُعرض 611 كغ كمعيار عماني رسمي. المرجع الأصلي خمسة أوسق.",
          ]
        : []),
      "لا تخصم تكاليف الزراعة أو الديون من الكمية هنا. أظهر الواجب عيناً، وليس بديلاً نقدياً تلقائياً.",
    ],
    ["crops", "minhaj"],
  );
}

function metal(kind: "gold" | "silver", answers: ZakatAnswers): ZakatResult {
  const gold = kind === "gold";
  const full = gold ? 24n : 1000n;
  const weight = zakatDecimal(answers["weight"]);
  const purity = wholeNumber(answers["purity"]);
  if (weight === undefined || purity === undefined || purity < 1n || purity > full) {
    return _need("أدخل الوزن ونقاوة المعدن بشكل صحيح.");
  }
  // Left undivided so that the comparison is exact; the nisab is multiplied by the full purity
  // instead. 97 g at 21 gives 97000 × 21 = 2037000, below 85000 × 24 = 2040000.
  const pure = weight * purity;
  if (pure < (gold ? 85_000n * 24n : 595_000n * 1000n)) {
    return _below(
      answers,
      "المعدن منفرداً دون النصاب؛ لا يضم الذهب والفضة أحدهما إلى الآخر آلياً في هذه الحاسبة.",
    );
  }
  // One division removes the purity scale and the thousandths and takes the fortieth: 2100000 /
  // 960000 = 2.1875 for 100 g at 21. Rounding happens only here, after the nisab test.
  const due = zakatFraction(pure, full * 1000n * 40n, { places: 6 });
  return result(
    "ربع العشر من المعدن الخالص بعد تحقق الشروط.",
    `${due} غرام ${gold ? "ذهب" : "فضة"} خالص`,
    [`النصاب الوزني المستخدم: ${gold ? "85" : "595"} غراماً خالصاً`, `نقاوة المدخل: ${purity} / ${full}`],
    [
      "النصاب على الخالص، ولا تُحسب الأحجار أو أجرة الصياغة ضمن الوزن.",
      "الواجب هنا من جنس المعدن؛ لا تعتمد القيمة النقدية بديلاً شرعياً آلياً.",
      "الأرقام العشرية للمقدار الواجب مقربة للأعلى عند الحاجة؛ لا تستخدم التقريب لإكمال نصاب ناقص.",
    ],
    ["minhaj", "money", "jewelry"],
  );
}

/**
 * Expects at least 40 head, which herd ensures. From 400 up there is one for each full hundred, so
 * 499 still gives 4.
 */
function sheepDue(head: number): number {
  if (head <= 120) return 1;
  if (head <= 200) return 2;
  if (head <= 399) return 3;
  return Math.floor(head / 100);
}

/**
 * Meant for 5 to 120 head; larger herds go through zakatHerdOptions. Up to 24, one sheep is due
 * for each full five: 24 / 5 rounds down to 4.
 */
function camelsDue(head: number): string {
  if (head <= 24) return `${Math.floor(head / 5)} شاة مجزئة`;
  if (head <= 35) return "1 بنت مخاض";
  if (head <= 45) return "1 بنت لبون";
  if (head <= 60) return "1 حقة";
  if (head <= 75) return "1 جذعة";
  if (head <= 90) return "2 بنت لبون";
  return "2 حقة";
}

function herd(kind: "sheep" | "cattle" | "camels", answers: ZakatAnswers): ZakatResult {
  const count = wholeNumber(answers["count"]);
  if (count === undefined || count > 1_000_000n) return _need("أدخل عدداً صحيحاً من صفر إلى مليون رأس.");
  const head = Number(count);
  if (head < { sheep: 40, cattle: 30, camels: 5 }[kind]) {
    return _none("عدد الأنعام أقل من نصاب جنسها، مع افتراض احتساب القطيع الذي يلزم ضمه.");
  }
  // Cattle start at 30 and this camel search above 120, so zakatHerdOptions finds at least one
  // combination, at 30 or 120 if nothing higher fits.
  const options =
    kind === "sheep"
      ? [`${sheepDue(head)} شاة مجزئة`]
      : kind === "cattle"
        ? zakatHerdOptions(head, 30, 40, "تبيع أو تبيعة", "مسنة")
        : head <= 120
          ? [camelsDue(head)]
          : zakatHerdOptions(head, 40, 50, "بنت لبون", "حقة");
  const single = options.length <= 1;
  return result(
    single
      ? "الفريضة العينية بحسب العدد المدخل."
      : "توجد تراكيب متعددة للفريضة؛ يلزم تعيين المجزئ والأنفع للمستحق.",
    single ? (options[0] ?? "") : "تعيين شرعي مطلوب؛ لا تختار الأقل سعراً آلياً.",
    options,
    [
      "التبيع أتم سنة، والمسنة أتمت سنتين. بنت المخاض أتمت سنة، وبنت اللبون سنتين، والحقة ثلاثاً، والجذعة أربعاً.",
      "في الغنم: جذعة ضأن أتمت سنة أو أجذعت قبلها على الضابط المعتبر، أو ثنية معز أتمت سنتين؛ السلامة والجنس والتعيين لها تفصيل.",
      "لا تستبدل الأنعام بمبلغ نقدي آلياً. أحكام الجبران والخلطة والنتاج والمستجد أثناء الحول تحتاج مراجعة.",
    ],
    ["minhaj", "livestock"],
  );
}

/**
 * Expects text already matched as four, two and two digits. Date carries an impossible day over
 * into the next month, so 2026-02-30 comes back as 2026-03-02 and differs from the text.
 */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  const date = new Date(0);
  // Date.UTC would read years 0 to 99 as 1900 to 1999, which this setter does not; the UTC methods
  // keep the local time zone from moving the day.
  date.setUTCFullYear(year, month - 1, day);
  const written = [
    String(date.getUTCFullYear()).padStart(4, "0"),
    String(date.getUTCMonth() + 1).padStart(2, "0"),
    String(date.getUTCDate()).padStart(2, "0"),
  ].join("-");
  return written === text;
}

function money(kind: ZakatKind, answers: ZakatAnswers): ZakatResult {
  const amount = zakatDecimal(answers["amount"]);
  const goldPrice = zakatDecimal(answers["gold_price"]);
  // A gold price of zero would make the nisab zero and let any amount pass. An amount of zero is
  // valid and ends below the nisab.
  if (amount === undefined || goldPrice === undefined || goldPrice === 0n) {
    return _need("أدخل الوعاء الزكوي وسعر شراء غرام الذهب الخالص بالريال العماني.");
  }
  const date = answers["price_date"] ?? "";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return _need("أدخل تاريخ تقييم الذهب والمال بصيغة YYYY-MM-DD.");
  if (!isCalendarDate(date)) return _need("تاريخ التقييم غير صالح.");
  // Price and amount are both in thousandths, so multiplying by 85 keeps the scale: 10.001 gives
  // 850085, or 850.085. An amount equal to it is already due.
  const nisab = goldPrice * 85n;
  if (amount < nisab) {
    return _below(answers, "القيمة المدخلة منفردة دون نصاب النقود المختار: قيمة 85 غراماً من الذهب الخالص.");
  }
  // Dividing by 40000 takes the fortieth and undoes the thousandths at once; the nisab divides by
  // 1000 exactly, so it is shown unrounded.
  return result(
    "ربع العشر من الوعاء الزكوي المدخل.",
    `${zakatFraction(amount, 40_000n)} ر.ع.`,
    [`نصاب النقود: ${zakatFraction(nisab, 1000n)} ر.ع.`, `تاريخ التقييم اليدوي: ${date}`],
    [
      "مقدار الزكاة مقرب للأعلى إلى أقرب بيسة عند الحاجة.",
      "لا تخصم الديون التي عليك تلقائياً وفق القاعدة الفقهية المستخدمة في هذه الحاسبة.",
      kind === "money"
        ? "النصاب الذهبي للنقود الورقية هنا تبنٍ معاصر موثق، وليس نصاً تاريخياً في العملات الورقية."
        : "التقييم لقيمة التجارة في نهاية الحول؛ أصول الاستعمال لا تدخل، والديون المرجوة لك لها تفصيل.",
    ],
    ["money", "minhaj", "land"],
  );
}
