/*
 * Holds the answers of the zakat form and derives from them the questions to show, the
 * calculation's input and the report. Answers are kept as raw strings in one map per kind, and the
 * question list is rebuilt from the current map on every read, so answering one question can
 * reveal or hide others. Choosing a kind or changing an answer clears the result before listeners
 * are told, so a shown result belongs to the answers beside it. Calculating is a separate step
 * that the view must request.
 */
import { ChangeNotifier } from "../../base";
import { calculateZakat, zakatKinds, type ZakatKind, type ZakatResult } from "../zakat";
import type { CalculatorReport } from "../report";
import {
  answerLabels,
  valueLabels,
  yesNoOptions,
  zakatOptions,
  zakatSources,
  zakatTexts,
  type OptionTable,
} from "./zakat_texts";

/** One question of the page, as the view lays it out. */
export type ZakatInput =
  | {
      readonly type: "number" | "date";
      /**
       * The name the answer is stored under, passed to the calculation and looked up for its
       * report label.
       */
      readonly key: string;
      /**
       * Serves as React key and test id, so a changed id makes the view build a new field.
       */
      readonly id: string;
      readonly label: string;
      /**
       * The text as entered, not parsed or checked here; it is empty while the question is
       * unanswered.
       */
      readonly value: string;
    }
  | {
      readonly type: "choice";
      readonly key: string;
      readonly id: string;
      readonly label: string;
      readonly value: string;
      /**
       * Maps the stored value to the text offered; the view lists the entries in the table's
       * order.
       */
      readonly options: OptionTable;
    }
  | { readonly type: "note"; readonly text: string };

export interface ZakatStateOptions {
  /** The device's local time; the valuation date starts at its day. */
  readonly now?: () => Date;
}

/**
 * Formats the day as YYYY-MM-DD from the local getters, since `toISOString` would give the UTC
 * day, which can differ near midnight. `getMonth` counts from 0, so March returns 2 and is written
 * as "03".
 */
function localDay(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The kinds that get the herd questions; `herd` tests membership here.
 */
const herds: readonly ZakatKind[] = ["sheep", "cattle", "camels"];

/**
 * Falls back to the key itself when the kind isn't in the list, so a title is never left without a
 * name.
 */
export function zakatKindName(kind: ZakatKind): string {
  return zakatKinds.find(([key]) => key === kind)?.[1] ?? kind;
}

/** The zakat calculator: each kind keeps its own answers while the page lives. */
export class _ZakatCalculatorState extends ChangeNotifier {
  kind: ZakatKind = "money";
  /**
   * An inner map remembers insertion order, and the report's rows follow it.
   */
  readonly answers = new Map<ZakatKind, Map<string, string>>();
  /**
   * Undefined until `calculate` runs, and again after any change of kind or answer.
   */
  result: ZakatResult | undefined = undefined;
  /**
   * Read when a kind's answers are first made, so kinds first opened on different days can start
   * with different dates.
   */
  private readonly now: () => Date;

  constructor(options: ZakatStateOptions = {}) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  /** The answers of the current kind, made with their three defaults on first use. */
  get v(): Map<string, string> {
    // Reading can create the map. It does so without notifying, because the getter runs while the
    // view renders and a notification there would ask for another render.
    let answers = this.answers.get(this.kind);
    if (!answers) {
      // Every kind gets all three defaults, whether or not it asks for them, so they also reach
      // its calculation and report.
      answers = new Map([
        ["purity", this.kind === "silver" ? "1000" : "24"],
        ["crop_unit", "saa"],
        ["price_date", localDay(this.now())],
      ]);
      this.answers.set(this.kind, answers);
    }
    return answers;
  }

  get herd(): boolean {
    return herds.includes(this.kind);
  }

  /**
   * The answers of the kind being left stay in `answers`, and choosing it again brings them back.
   */
  chooseKind(kind: ZakatKind): void {
    this.kind = kind;
    this.result = undefined;
    this.notifyListeners();
  }

  /**
   * Stores under the current kind without checking the key. Setting a key that exists keeps its
   * place in the map, so an edited `price_date` remains the third row of the report.
   */
  changed(key: string, text: string): void {
    this.v.set(key, text);
    this.result = undefined;
    this.notifyListeners();
  }

  calculate(): void {
    // Passes every stored answer, including one whose question is now hidden: if land goes from
    // "trade" to "personal", an earlier `trade_intent` is still in the object.
    this.result = calculateZakat(this.kind, Object.fromEntries(this.v));
    this.notifyListeners();
  }

  /**
   * The kind is part of the id, so a key shared by two kinds, such as "hawl", doesn't share a
   * field between them.
   */
  private id(key: string): string {
    return `zakat-${this.kind}-${key}`;
  }

  /**
   * The value is left out of the id on purpose: with it, each keystroke would give the field a new
   * key and the input would lose focus.
   */
  number(key: string, label: string): ZakatInput {
    return { type: "number", key, id: this.id(key), label, value: this.v.get(key) ?? "" };
  }

  /**
   * Here the value is part of the id, so picking an option gives the select a new key. An
   * unanswered choice has an id ending in a dash.
   */
  choice(key: string, label: string, options: OptionTable): ZakatInput {
    const value = this.v.get(key) ?? "";
    return { type: "choice", key, id: `${this.id(key)}-${value}`, label, value, options };
  }

  yesNo(key: string, label: string): ZakatInput {
    return this.choice(key, label, yesNoOptions);
  }

  /**
   * Has no key, so it can't store an answer; it only places text among the questions.
   */
  note(text: string): ZakatInput {
    return { type: "note", text };
  }

  /** The questions of the current kind, each under its condition. */
  get inputs(): ZakatInput[] {
    const kind = this.kind;
    const v = this.v;
    const list: ZakatInput[] = [this.yesNo("ownership", "هل المزكي مسلم والمال مملوك ملكاً تاماً له؟")];
    if (kind === "land") {
      list.push(this.choice("land_purpose", "غرض اقتناء العقار", zakatOptions.land_purpose));
      if (v.get("land_purpose") === "trade") {
        list.push(this.choice("acquisition", "كيف ملكت الأرض؟", zakatOptions.acquisition));
        // Only inheritance drops the question; an unanswered, gifted or unknown acquisition still
        // asks about intent.
        if (v.get("acquisition") !== "inheritance") {
          list.push(this.yesNo("trade_intent", "هل اقترنت نية التجارة بالشراء واستمرت؟"));
        }
      }
    }
    if (kind === "gold" || kind === "silver") {
      list.push(this.choice("metal_use", "غرض المعدن أو الحلي", zakatOptions.metal_use));
      // The two branches exclude each other. With "trade", "unknown" or no answer neither applies,
      // and only the hawl question follows.
      const use = v.get("metal_use");
      if (use === "lawful_jewelry") {
        list.push(
          this.yesNo("jewelry_conditions", "هل تحققت إباحة الحلي والاستعمال المعتاد دون كنز أو إسراف؟"),
        );
      }
      if (use === "saving") {
        list.push(
          this.number("weight", "وزن المعدن دون الأحجار — غرام"),
          this.number("purity", kind === "gold" ? "عيار الذهب من 1 إلى 24" : "نقاوة الفضة من 1 إلى 1000"),
          this.yesNo("other_assets", "هل توجد أموال قد تُضم في النصاب ولم تدخلها؟"),
        );
      }
    }
    if (this.herd) {
      list.push(this.choice("herd_purpose", "غرض الأنعام", zakatOptions.herd_purpose));
      // The details of the herd are asked for breeding only; a herd kept for trade goes straight
      // on to the hawl question.
      if (v.get("herd_purpose") === "breeding") {
        list.push(
          this.number("count", "مجموع رؤوس الجنس نفسه التي يلزم ضمها لهذا المزكي"),
          this.yesNo("grazing", "هل تحقق السوم وفق الضابط الفقهي طوال الحول؟"),
          this.yesNo("working", "هل الأنعام عاملة للحمل أو الحرث ونحوه؟"),
          this.yesNo("mixed_herd", "هل توجد خلطة مع مالك آخر؟"),
          this.yesNo("special_herd", "هل القطيع كله صغار أو ذكور أو معيب، أو تختلف أحكام رؤوسه؟"),
          this.note(zakatTexts.herdNote),
        );
      }
    }
    if (kind === "crops") {
      list.push(
        this.choice("crop_kind", "جنس المحصول", zakatOptions.crop_kind),
        this.yesNo("crop_ready", "هل الكمية للحب المصفى أو الثمر المجفف؟"),
        this.choice("crop_unit", "وحدة قياس المحصول", zakatOptions.crop_unit),
        this.number("quantity", "كمية المحصول من الجنس نفسه في العام"),
        this.choice("irrigation", "طريقة السقي", zakatOptions.irrigation),
        this.yesNo("other_assets", "هل يوجد محصول من الجنس نفسه في العام لم تضمّه؟"),
        this.note(zakatTexts.cropNote),
      );
    }
    const landPurpose = v.get("land_purpose");
    // Lists the cases without a year question: crops, land for living, rent or farming, and
    // permitted jewellery. Land whose purpose is unanswered or unknown isn't among them, so it is
    // asked.
    const noHawl =
      kind === "crops" ||
      (kind === "land" && (landPurpose === "personal" || landPurpose === "rent" || landPurpose === "farm")) ||
      ((kind === "gold" || kind === "silver") && v.get("metal_use") === "lawful_jewelry");
    if (!noHawl) {
      list.push(
        this.yesNo(
          "hawl",
          kind === "trade" || kind === "land"
            ? "هل اكتمل حول التجارة الهجري؟ النصاب يعتبر في نهايته."
            : "هل اكتمل الحول الهجري مع تحقق النصاب خلاله وفق ضابط هذا المال؟",
        ),
      );
    }
    // Has to agree with the conditions around the land's `trade_intent` question above, so that
    // intent and the money fields appear together. Inherited trade land gets neither.
    const tradeLand = kind === "land" && landPurpose === "trade" && v.get("acquisition") !== "inheritance";
    if (kind === "money" || kind === "trade" || tradeLand) {
      // Trade goods ask about intent after the hawl, while land has already asked it further up;
      // the kinds differ, so the key never appears twice in one list.
      if (kind === "trade") {
        list.push(this.yesNo("trade_intent", "هل اكتسبت العروض بمعاوضة مع نية التجارة المعتبرة؟"));
      }
      list.push(...this.moneyInputs);
    }
    return list;
  }

  /**
   * Shared by money, trade goods and trade land. Only the label of the amount differs between
   * them; the keys are the same, so the calculation reads the same names for each.
   */
  get moneyInputs(): ZakatInput[] {
    const kind = this.kind;
    return [
      this.number(
        "amount",
        kind === "land"
          ? "القيمة السوقية الحالية للأرض التجارية — ر.ع."
          : kind === "trade"
            ? "قيمة الوعاء التجاري في نهاية الحول — ر.ع."
            : "مجموع النقود التي يضم بعضها لبعض لهذا المزكي — ر.ع.",
      ),
      this.number("gold_price", "سعر شراء غرام الذهب الخالص عيار 24 — ر.ع. (يدوي)"),
      {
        type: "date",
        key: "price_date",
        id: this.id("price_date"),
        label: "تاريخ التقييم",
        value: this.v.get("price_date") ?? "",
      },
      this.yesNo("other_assets", "هل توجد أموال أخرى قد تكمل النصاب ولم تدخلها؟"),
      this.note(zakatTexts.moneyNote),
    ];
  }

  /** The report of a result over the current kind's answers. */
  report(result: ZakatResult): CalculatorReport {
    // Rows come from the current answers and not from the result, so the result passed in should
    // be the one still held in `result`. Labels are looked up separately for key and value:
    // `crop_unit` with "saa" becomes "وحدة المحصول" and "صاع شرعي". An unknown key gets the
    // general label, and a value without a label, such as a weight, is shown as entered. An empty
    // amount leaves the verdict alone in the summary.
    return {
      title: `حاسبة الزكاة — ${zakatKindName(this.kind)} — مراجعة تجريبية`,
      rulesVersion: "ZAKAT-TRIAL-1",
      review: true,
      summary: result.amount === "" ? [result.verdict] : [result.verdict, result.amount],
      columns: ["البيان", "القيمة"],
      rows: [...this.v].map(([key, value]) => [
        answerLabels[key] ?? zakatTexts.extra,
        valueLabels[value] ?? value,
      ]),
      notes: [
        ...result.details,
        ...result.notes,
        zakatTexts.reportClosing,
        ...result.sources.map((source) => zakatTexts.reference + zakatSources[source].address),
      ],
    };
  }
}
