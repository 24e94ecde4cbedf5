/*
 * Holds the entries of the plan form, checks them and turns them into the plan record. Typed
 * entries stay raw strings and the choices are kept as keys of the constant tables; each setter
 * assigns first and then notifies. The net price and the shown discount are worked out from the
 * current texts at every read, so they cannot go stale. `save` runs `validate` before it converts
 * anything, and the conversions rely on that order.
 */
import { requestKey } from "../api";
import { ChangeNotifier, type JsonMap } from "../base";
import { salaryAmount, salaryBaisa } from "../daily";
import { offerNet } from "./offer_values";

/**
 * `unit` and `count` are copied into the record as they stand; the labels serve only the menu,
 * which follows the order of the keys.
 */
export const addPlanTerms = {
  week: { label: "أسبوع", unit: "days", count: 7 },
  month: { label: "شهر", unit: "months", count: 1 },
  quarter: { label: "3 أشهر", unit: "months", count: 3 },
  year: { label: "سنة", unit: "months", count: 12 },
} as const;
export type AddPlanTerm = keyof typeof addPlanTerms;

export const packageTypeChoices = { office: "باقة مكتب", individual: "باقة فرد" } as const;
export const pricingModeChoices = { office: "باقة مكتب", per_user: "حسب المستخدم" } as const;

export type AddPlanField = "name" | "price" | "discount" | "users" | "devices" | "branches";

/** The largest whole number each limit field accepts. */
export const limitMaxima = { users: 100_000, devices: 1_000_000, branches: 100 } as const;

export const addPlanMessages = {
  name: "أدخل اسم الباقة (حتى 160 حرفًا)",
  price: "أدخل سعرًا موجبًا بدقة 3 منازل كحد أقصى",
  discount: "أدخل نسبة من 0 إلى 100",
  limit: "أدخل عددًا صحيحًا موجبًا ضمن الحد المسموح",
} as const;

/**
 * Returns three different things that callers must keep apart: null for a blank field, meaning no
 * limit, the number when it lies from 1 to `max`, and undefined for an entry to refuse. With a
 * `max` of 100, a single space gives null, "100" gives 100 and "101" gives undefined.
 */
function limitValue(text: string, max: number): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  // `Number` alone would take too much: "1e3" would pass as 1000. Signs and decimal points stop
  // here too.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= max ? value : undefined;
}

/** The add plan page's entries, their checks on save, and the plan record they make. */
export class _AddPlanPageState extends ChangeNotifier {
  /**
   * The starting discount and branch count are valid and blank limits are allowed, so a name and a
   * price are enough to save.
   */
  texts: Record<AddPlanField, string> = {
    name: "",
    price: "",
    discount: "0",
    users: "",
    devices: "",
    branches: "1",
  };
  chosenTerm: AddPlanTerm = "month";
  packageType: keyof typeof packageTypeChoices = "office";
  pricingMode: keyof typeof pricingModeChoices = "office";
  errors: Partial<Record<AddPlanField, string>> = {};

  /**
   * The clock is a parameter so a test can fix the time; it is read at save, not here.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  setText(field: AddPlanField, text: string): void {
    // Builds a new object, so anyone holding the earlier `texts` does not see it change.
    this.texts = { ...this.texts, [field]: text };
    this.notifyListeners();
  }

  chooseTerm(term: AddPlanTerm): void {
    this.chosenTerm = term;
    this.notifyListeners();
  }

  choosePackageType(type: keyof typeof packageTypeChoices): void {
    this.packageType = type;
    // An individual package goes only with per-user pricing. Going back to an office package
    // leaves the pricing mode alone.
    if (type === "individual") this.pricingMode = "per_user";
    this.notifyListeners();
  }

  choosePricingMode(mode: keyof typeof pricingModeChoices): void {
    this.pricingMode = mode;
    // The counterpart of the rule in `choosePackageType`: together they keep an individual package
    // from being paired with office pricing.
    if (mode === "office") this.packageType = "office";
    this.notifyListeners();
  }

  /** The chosen term as a term price, its amount the price as typed. */
  term(): JsonMap {
    const { unit, count } = addPlanTerms[this.chosenTerm];
    // The amount is the raw text, which suits the preview; `save` builds its own term with the
    // formatted price.
    return { unit, count, amount: this.texts.price };
  }

  /** The net price of the entries as they stand, or undefined. */
  get net(): string | undefined {
    return offerNet(this.texts.price, this.texts.discount);
  }

  /** The discount as shown on the preview's badge, 0 when it is not valid. */
  get discountShown(): string {
    const d = salaryBaisa(this.texts.discount);
    return d === undefined ? "0" : salaryAmount(d);
  }

  /**
   * Goes through all the fields instead of stopping at the first failure, so one attempt shows
   * every message.
   */
  validate(): boolean {
    const errors: Partial<Record<AddPlanField, string>> = {};
    const name = this.texts.name.trim();
    if (name.length < 1 || name.length > 160) errors.name = addPlanMessages.name;
    const price = salaryBaisa(this.texts.price.trim());
    // Prices are counted in whole thousandths, so 1n is 0.001, the lowest price allowed, and zero
    // is refused.
    if (price === undefined || price < 1n) errors.price = addPlanMessages.price;
    const discount = salaryBaisa(this.texts.discount.trim());
    // The bound is 100 percent in thousandths: 100 gives 100000n and passes, 100.001 gives 100001n
    // and fails.
    if (discount === undefined || discount > 100_000n) errors.discount = addPlanMessages.discount;
    for (const field of ["users", "devices", "branches"] as const)
      if (limitValue(this.texts[field], limitMaxima[field]) === undefined)
        errors[field] = addPlanMessages.limit;
    // Replacing the whole object drops the messages of fields corrected since the last attempt.
    this.errors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  /** The plan record of valid entries; undefined (with the messages shown) otherwise. */
  save(): JsonMap | undefined {
    // The casts to `bigint` below are sound only because this check has refused entries that do
    // not parse.
    if (!this.validate()) return undefined;
    const price = salaryAmount(salaryBaisa(this.texts.price.trim()) as bigint);
    const { unit, count } = addPlanTerms[this.chosenTerm];
    const name = this.texts.name.trim();
    // A term counted in days gets a `term_months` of 1, others their own count. The code is drawn
    // from a fresh request key, so two saves of the same entries differ in it.
    return {
      code: `plan_${requestKey()
        .replace(/[^A-Za-z0-9]/g, "")
        .toLowerCase()}`,
      name_ar: name,
      name_en: name,
      package_type: this.packageType,
      pricing_mode: this.pricingMode,
      account_type: "single",
      monthly_price: price,
      terms: [{ unit, count, amount: price }],
      term_months: unit === "months" ? count : 1,
      discount_percent: salaryAmount(salaryBaisa(this.texts.discount.trim()) as bigint),
      max_users: limitValue(this.texts.users, limitMaxima.users) ?? null,
      max_devices: limitValue(this.texts.devices, limitMaxima.devices) ?? null,
      max_branches: limitValue(this.texts.branches, limitMaxima.branches) ?? null,
      device_license_mode: "included",
      complete_upgrade_price: "0.000",
      complete_upgrades_allowed: false,
      digital_secretary: false,
      legal_ai: false,
      effective_from: this.now().toISOString(),
    };
  }
}

/** The page's own texts: it is in Arabic in both application languages. */
export const addPlanTexts = {
  title: "إضافة باقة",
  back: "الرجوع إلى الباقات",
  heading: "صفحة واحدة لإنشاء الباقة وتحديد مدتها وسعرها وحدودها",
  infoTitle: "معلومات الباقة",
  infoSubtitle: "الاسم الذي يراه المكتب عند الاختيار",
  name: "الاسم بالعربية",
  packageType: "نوع الباقة",
  pricingMode: "نمط التسعير",
  scope: "نطاق الاشتراك",
  scopeValue: "مكتب أو فرع واحد",
  scopeNote: "اشتراك مستقل لكل مكتب. تسعير مجموعات الفروع غير مفعّل حاليًا.",
  termTitle: "المدة والسعر",
  termSubtitle: "السعر بالريال العماني، ويُحسب الخصم تلقائيًا",
  term: "مدة الباقة",
  price: "سعر الباقة قبل الخصم (ر.ع.)",
  discount: "نسبة الخصم (%)",
  net: "السعر بعد الخصم (ر.ع.)",
  limitsTitle: "حدود الاستخدام",
  limitsSubtitle: "اتركها فارغة إن لم يكن هناك حد",
  users: "حد المستخدمين",
  devices: "حد الأجهزة",
  branches: "عدد الفروع",
  notice:
    "تحتفظ العقود القائمة بإصدار السعر المتفق عليه. يتحقق الخادم من السعر والخصم بدقة ثلاث منازل عشرية، ولا تُنشر الباقة إلا بعد معاينتها واعتماد مالك المنصة.",
  cancel: "إلغاء",
  save: "حفظ الباقة",
  off: "% خصم",
  preview: "معاينة الباقة",
  namePlaceholder: "اسم الباقة",
  before: "قبل الخصم · ",
  after: "بعد الخصم · للمدة المختارة",
  usersLine: "المستخدمون: ",
  devicesLine: "الأجهزة: ",
  branchesLine: "الفروع: ",
  noLimit: "دون حد",
  vat: "السعر قبل ضريبة القيمة المضافة 5%، وتظهر في الفاتورة",
} as const;
