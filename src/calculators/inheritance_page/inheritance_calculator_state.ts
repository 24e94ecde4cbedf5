/*
 * Describes the inheritance questionnaire as plain data for a view and carries the user's edits
 * back into one InheritanceFlow. Reading `questions` builds the controls of the current step from
 * the flow's answers and gates. The editing methods change the flow inside `rebuild`, which
 * notifies listeners afterwards so that they can read again. Far-agnate records and maternal links
 * are written directly into the answers, so those methods call the flow's `invalidate` before they
 * write. Number and link controls carry an id that contains `inputGeneration`, which rises when an
 * example is loaded or a relative or far entry is added or removed.
 */
import { ChangeNotifier, isJsonMap, type JsonMap, type JsonValue } from "../../base";
import {
  InheritanceFlow,
  examplesLoadError,
  farKinLabel,
  inheritanceDhawi,
  loadExamplesText,
  siblingKinds,
  stepTitles,
  type InheritanceResult,
  type InheritanceStep,
} from "../inheritance";
import {
  aliveOptions,
  optionTables,
  pageTexts,
  questionTexts as q,
  yesNoUnknown,
  type Options,
} from "./inheritance_texts";

export interface ChoiceQuestion {
  readonly type: "choice";
  readonly key: string;
  readonly question: string;
  readonly options: Options;
  /**
   * When true, the choice is looked up in the flow's gates; otherwise it is looked up in the
   * answers.
   */
  readonly gate: boolean;
  /** The option shown as chosen, if any. */
  readonly chosen: string | undefined;
}

export interface NumberQuestion {
  readonly type: "number";
  readonly key: string;
  readonly label: string;
  /**
   * Either the amount's note or a range such as "1–4". The range is display text only: `enter`
   * passes on a number outside it unchanged.
   */
  readonly hint: string;
  readonly id: string;
  /**
   * The text to begin with; empty when the stored value is missing or not a finite number.
   */
  readonly start: string;
  /** The far-agnate entry the value lives in; none when it lives in the answers. */
  readonly record?: JsonMap;
}

/**
 * One far-agnate record with its editing fields. `record` is the object held in the answers, not a
 * copy, because writes go straight into it and `removeFar` finds it by identity.
 */
export interface FarEntry {
  readonly index: number;
  readonly label: string;
  readonly record: JsonMap;
  readonly count: NumberQuestion;
  /**
   * Absent for a nephew entry, which is described by `down` alone.
   */
  readonly up: NumberQuestion | undefined;
  readonly down: NumberQuestion;
  readonly strength: string;
}

/**
 * A kind of far agnate that can be added. It has no `up`, because `addFar` starts each new entry
 * at 0.
 */
export interface FarItem {
  readonly kind: "nephew" | "uncle";
  readonly down: number;
  readonly strength: "full" | "paternal";
  readonly label: string;
}

/**
 * What a view has to draw, told apart by `type`. "pair" and "expand" hold further questions, so a
 * reader of this union has to recurse.
 */
export type Question =
  | ChoiceQuestion
  | NumberQuestion
  | { readonly type: "pair"; readonly items: readonly Question[] }
  | { readonly type: "relatives"; readonly inputs: readonly NumberQuestion[]; readonly menu: Options }
  | {
      readonly type: "far";
      readonly entries: readonly FarEntry[];
      /** The entries that may be added; none once the list is full. */
      readonly addItems: readonly FarItem[] | undefined;
    }
  | {
      readonly type: "link";
      readonly index: number;
      readonly label: string;
      readonly id: string;
      readonly value: string;
    }
  | { readonly type: "info"; readonly text: string }
  | { readonly type: "expand"; readonly title: string; readonly children: readonly Question[] }
  | { readonly type: "complete"; readonly step: InheritanceStep; readonly label: string }
  | { readonly type: "confirm"; readonly checked: boolean };

export interface InheritanceStateOptions {
  /** The worked-examples asset as text. */
  readonly examplesText?: () => Promise<string>;
}

/**
 * Counts entries in the list, not persons: one entry may stand for several people through its
 * `count`.
 */
const farLimit = 32;
/**
 * Starting shapes for new entries. Labels are left out here because `farEditor` derives them with
 * `farKinLabel`, the same function that labels existing entries.
 */
const farItems: readonly Omit<FarItem, "label">[] = [
  { kind: "nephew", down: 1, strength: "full" },
  { kind: "nephew", down: 1, strength: "paternal" },
  { kind: "uncle", down: 0, strength: "full" },
  { kind: "uncle", down: 0, strength: "paternal" },
  { kind: "uncle", down: 1, strength: "full" },
  { kind: "uncle", down: 1, strength: "paternal" },
];

/**
 * Only the first two columns of a row are used: the answer key and the label.
 */
const dhawiLabels: Options = inheritanceDhawi.map((row) => [row[0], row[1]] as const);
const siblingLabels: Options = Object.entries(siblingKinds);

/** A number field's text as the flow reads it: the amount may have decimals, counts are whole. */
export function readNumber(key: string, text: string): number {
  const trimmed = text.trim();
  // Accepts "1500.5", ".5" and "1e3" (read as 1000). Empty text and "1,000" give NaN; without the
  // pattern, Number("") would turn an empty field into 0.
  if (key === "amount") return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed) ? Number(trimmed) : NaN;
  // Stricter than for the amount: "+3" gives 3, while "2.0", "1e2" and empty text give NaN.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * A stored NaN becomes an empty string, so a field rebuilt after unreadable input starts blank
 * rather than showing "NaN".
 */
function numberText(value: JsonValue | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * True for 2 and for "2". Missing values, other types and unreadable text become NaN, and NaN > 0
 * is false.
 */
function above(value: JsonValue | undefined): boolean {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return number > 0;
}

/** The inheritance calculator: the questionnaire over one flow, the worked examples and the result. */
export class _InheritanceCalculatorState extends ChangeNotifier {
  readonly flow = new InheritanceFlow();
  /**
   * Stays empty until `load` succeeds, and until then `chooseExample` does nothing.
   */
  examples: JsonMap = {};
  loadError: string | undefined = undefined;
  /**
   * Part of each number and link id. `enter` leaves it alone, so a field keeps its id while the
   * user types; edits that replace values or shift entries raise it, so the fields get new ids
   * along with new start texts.
   */
  inputGeneration = 0;
  private readonly examplesText: () => Promise<string>;

  constructor(options: InheritanceStateOptions = {}) {
    super();
    this.examplesText = options.examplesText ?? loadExamplesText;
  }

  /**
   * The promise can be dropped because `load` turns a failed read or parse into `loadError`.
   */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await this.examplesText());
      // The notifier may have been disposed while the text was being read, so both outcomes check
      // this before touching state.
      if (this.isDisposed) return;
      // Caught just below, so valid JSON of the wrong shape, such as an array, is reported like a
      // failed read.
      if (!isJsonMap(decoded)) throw new TypeError("The examples are not an object");
      this.examples = decoded;
    } catch {
      if (this.isDisposed) return;
      this.loadError = examplesLoadError;
    }
    this.notifyListeners();
  }

  /**
   * Notifies only after the edit has finished, so listeners see the complete change. If the edit
   * throws, no notification goes out.
   */
  private rebuild(edit: () => void): void {
    edit();
    this.notifyListeners();
  }

  /**
   * Several methods here assign into this map, so it has to be the flow's own object and not a
   * copy.
   */
  get answers(): JsonMap {
    return this.flow.answers;
  }

  /** The steps that have a chip: those passed and the current one, in route order. */
  get chips(): InheritanceStep[] {
    // Filtering the route keeps its order and drops a visited step that is no longer on the route.
    return this.flow.route.filter((step) => this.flow.visited.has(step) || step === this.flow.step);
  }

  update(key: string, value: JsonValue, { gate = false }: { gate?: boolean } = {}): void {
    this.rebuild(() => this.flow.change(key, value, { gate }));
  }

  /** A number field's new text. */
  enter(input: NumberQuestion, text: string): void {
    // Unreadable text is stored as NaN; the earlier number is not kept.
    const value = readNumber(input.key, text);
    const record = input.record;
    if (record === undefined) this.update(input.key, value);
    else
      this.rebuild(() => {
        // A record is written without going through `flow.change`, so the invalidation is
        // requested here. The far editor also appears at review, and then the step passed is
        // "review".
        this.flow.invalidate(this.flow.step);
        record[input.key] = value;
      });
  }

  chooseExample(key: string): void {
    const example = this.examples[key];
    // An unknown key or an entry that is not an object changes nothing and notifies nobody.
    if (!isJsonMap(example)) return;
    this.rebuild(() => {
      this.flow.load(example);
      // The loaded answers replace what the fields were showing, so they need new ids to begin
      // from the new values.
      this.inputGeneration++;
    });
  }

  addRelative(key: string): void {
    this.rebuild(() => {
      // A count of 1 is enough to move the relative from the menu to the number fields, since
      // `relatives` splits on counts above zero.
      this.flow.change(key, 1);
      this.inputGeneration++;
    });
  }

  /**
   * Entries that are not objects are skipped, so the indexes used by `farEditor` are positions in
   * this filtered list.
   */
  private get farKin(): JsonMap[] {
    const list = this.answers["farKin"];
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  }

  addFar(item: FarItem): void {
    this.rebuild(() => {
      this.flow.invalidate("far");
      const list = this.answers["farKin"];
      // Adding the first item, for example, stores a full nephew with up 0, down 1 and count 1.
      const entry = { kind: item.kind, up: 0, down: item.down, strength: item.strength, count: 1 };
      if (Array.isArray(list)) list.push(entry);
      else this.answers["farKin"] = [entry];
      this.inputGeneration++;
    });
  }

  removeFar(record: JsonMap): void {
    this.rebuild(() => {
      this.flow.invalidate("far");
      const list = this.answers["farKin"];
      // Looks for the same object, not an equal one, so of two entries with identical values the
      // one chosen is removed.
      const at = Array.isArray(list) ? list.indexOf(record) : -1;
      // The check on `at` matters: splice(-1, 1) would delete the last entry when the record is
      // not in the list.
      if (Array.isArray(list) && at >= 0) list.splice(at, 1);
      // Field ids contain the entry's position. After far0 is removed, the former far1 becomes
      // far0 and would otherwise take over the removed entry's ids.
      this.inputGeneration++;
    });
  }

  setStrength(record: JsonMap, strength: string): void {
    this.rebuild(() => {
      this.flow.invalidate("far");
      record["strength"] = strength;
    });
  }

  setMaternalLink(index: number, choice: string): void {
    this.rebuild(() => {
      this.flow.invalidate("special");
      const list = this.answers["maternalCousins"];
      // Drops the old link for this index before a new one is added, so choosing again replaces
      // it. With index 1 linked as "full", choosing "paternal" leaves one paternal link, and
      // choosing "no" leaves none: "no" is stored as absence.
      const kept = (Array.isArray(list) ? list : []).filter(
        (entry) => !(isJsonMap(entry) && entry["index"] === index),
      );
      if (choice !== "no") kept.push({ index, strength: choice });
      this.answers["maternalCousins"] = kept;
    });
  }

  next(): void {
    this.rebuild(() => this.flow.next());
  }

  back(): void {
    this.rebuild(() => this.flow.back());
  }

  edit(step: InheritanceStep): void {
    this.rebuild(() => this.flow.edit(step));
  }

  /** "تعديل البيانات": back to the review step with every answer kept. */
  showAnswers(): void {
    this.rebuild(() => (this.flow.done = false));
  }

  /**
   * Calculated afresh on each read, so a caller that needs the result more than once should keep
   * it.
   */
  get result(): InheritanceResult {
    return this.flow.calculate();
  }

  // The question builders.

  choose(key: string, question: string, options: Options, { gate = false } = {}): ChoiceQuestion {
    const flow = this.flow;
    // A plain answer counts as chosen only once its key is in `answered`. A value that is merely
    // present in the answers is therefore not shown as the user's choice.
    const current = gate
      ? flow.gates.get(key as never)
      : flow.answered.has(key)
        ? flow.answers[key]
        : undefined;
    // A value that is not among the options gives undefined, for example "cousinFull" checked
    // against the table for a deceased man.
    const chosen = options.find(([option]) => option === current)?.[0];
    return { type: "choice", key, question, options, gate, chosen };
  }

  alive(key: string, label: string): ChoiceQuestion {
    return this.choose(key, label, aliveOptions);
  }

  number(
    key: string,
    label: string,
    { min = 0, max = 30, record }: { min?: number; max?: number; record?: { map: JsonMap; id: string } } = {},
  ): NumberQuestion {
    const value = record ? record.map[key] : this.answers[key];
    // With generation 3 the ids read "inheritance-3-sons-main" for an answer and
    // "inheritance-3-up-far0" for the first far entry. The last part is needed because each far
    // entry repeats the same keys.
    return {
      type: "number",
      key,
      label,
      hint: key === "amount" ? pageTexts.amountHint : `${min}–${max}`,
      id: `inheritance-${this.inputGeneration}-${key}-${record ? record.id : "main"}`,
      start: numberText(value),
      ...(record ? { record: record.map } : {}),
    };
  }

  /**
   * Puts each label in exactly one place: a number field when its count is above zero, otherwise
   * the menu. Entering 0 or clearing a field therefore sends that relative back to the menu.
   */
  relatives(labels: Options): Question {
    const present = labels.filter(([key]) => above(this.answers[key]));
    return {
      type: "relatives",
      inputs: present.map(([key, label]) => this.number(key, label)),
      menu: labels.filter(([key]) => !above(this.answers[key])),
    };
  }

  farEditor(): Question {
    const entries = this.farKin.map((record, index): FarEntry => {
      const id = `far${index}`;
      // A nephew has no `up` field and its `down` hint starts at 1; any other kind is edited as an
      // uncle, whose `down` hint starts at 0.
      const nephew = record["kind"] === "nephew";
      return {
        index,
        label: farKinLabel(record),
        record,
        count: this.number("count", pageTexts.farCount, { min: 1, max: 30, record: { map: record, id } }),
        up: nephew
          ? undefined
          : this.number("up", pageTexts.farUp, { min: 0, max: 20, record: { map: record, id } }),
        down: this.number("down", pageTexts.farDown, {
          min: nephew ? 1 : 0,
          max: 20,
          record: { map: record, id },
        }),
        strength: record["strength"] === "paternal" ? "paternal" : "full",
      };
    });
    // With 31 entries the items are still offered; with 32 `addItems` is undefined. Labels are
    // made with up 0 to match what `addFar` will store.
    return {
      type: "far",
      entries,
      addItems:
        entries.length < farLimit
          ? farItems.map((item) => ({ ...item, label: farKinLabel({ ...item, up: 0 }) }))
          : undefined,
    };
  }

  /**
   * Reads back what `setMaternalLink` stored: no entry for the index, or an unexpected strength,
   * shows as "no".
   */
  maternalLink(index: number): Question {
    const list = this.answers["maternalCousins"];
    const entry = (Array.isArray(list) ? list : []).find(
      (each): each is JsonMap => isJsonMap(each) && each["index"] === index,
    );
    const strength = entry?.["strength"];
    return {
      type: "link",
      index,
      label: `${pageTexts.linkLabel}${index}`,
      id: `inheritance-link-${this.inputGeneration}-${index}`,
      value: strength === "full" || strength === "paternal" ? strength : "no",
    };
  }

  info(text: string): Question {
    return { type: "info", text };
  }

  /** The controls of the current step. */
  get questions(): Question[] {
    const a = this.answers;
    const is = (key: string, value: string) => a[key] === value;
    const woman = is("sex", "female");
    // Gates are kept apart from the answers, so `is` can't be used for them. Only "yes" opens the
    // detailed fields; "unknown" leaves them hidden.
    const gateYes = (gate: string) => this.flow.gates.get(gate as never) === "yes";
    switch (this.flow.step) {
      case "sex":
        return [this.choose("sex", q.sex, optionTables.sex)];
      case "spouse":
        // The wording follows the sex of the deceased, but both wordings fill the same "married"
        // key. The number of wives is asked only for a married man.
        return [
          this.choose("married", woman ? q.marriedWoman : q.marriedMan, optionTables.married),
          ...(is("married", "yes") && is("sex", "male")
            ? [this.number("wives", q.wives, { min: 1, max: 4 })]
            : []),
        ];
      case "parents":
        return [this.alive("father", q.father), this.alive("mother", q.mother)];
      case "children":
        return [
          this.choose("children", q.children, yesNoUnknown, { gate: true }),
          ...(gateYes("children")
            ? [
                {
                  type: "pair",
                  items: [this.number("sons", q.sons), this.number("daughters", q.daughters)],
                } as const,
              ]
            : []),
        ];
      case "grandchildren":
        return [
          this.choose("grandchildren", q.grandchildren, yesNoUnknown, { gate: true }),
          ...(gateYes("grandchildren")
            ? [
                this.number("grandsons", q.grandsons),
                this.number("granddaughters", q.granddaughters),
                this.number("daughterChildren", q.daughterChildren),
                this.choose("deeper", q.deeper, yesNoUnknown),
              ]
            : []),
          { type: "expand", title: pageTexts.whyTitle, children: [this.info(pageTexts.whyNote)] },
        ];
      case "grandparents":
        // A living father removes the question about his father, and a living mother removes both
        // grandmothers. An "unknown" or missing answer still asks.
        return [
          ...(is("father", "yes") ? [] : [this.alive("grandfather", q.grandfather)]),
          ...(is("mother", "yes")
            ? []
            : [
                this.alive("maternalGrandmother", q.maternalGrandmother),
                this.alive("paternalGrandmother", q.paternalGrandmother),
              ]),
          this.choose("otherAncestors", q.otherAncestors, yesNoUnknown),
          this.info(pageTexts.grandparentsNote),
        ];
      case "siblings":
        return [
          this.choose("siblings", q.siblings, yesNoUnknown, { gate: true }),
          ...(gateYes("siblings") ? [this.relatives(siblingLabels)] : []),
          ...(is("father", "yes") ? [this.info(pageTexts.siblingsNote)] : []),
        ];
      case "far":
        return [
          this.choose("farAgnates", q.farAgnates, yesNoUnknown),
          ...(is("farAgnates", "yes")
            ? [this.farEditor(), this.choose("otherFar", q.otherFar, yesNoUnknown)]
            : []),
        ];
      case "dhawi":
        // The closing question about other relatives is asked whatever the gate says.
        return [
          this.choose("dhawi", q.dhawi, yesNoUnknown, { gate: true }),
          ...(gateYes("dhawi") ? [this.relatives(dhawiLabels)] : []),
          this.choose("otherDhawi", q.otherDhawi, yesNoUnknown),
        ];
      case "special": {
        // A missing count becomes NaN, which fails both the integer check and the > 0 check below,
        // so neither the question nor the links appear.
        const maternal = typeof a["maternal"] === "number" ? a["maternal"] : NaN;
        const links: Question[] = [];
        // One link per maternal sibling, numbered from 1: a count of 3 gives links 1, 2 and 3. The
        // cap of 30 keeps a huge typed count from building a huge list.
        if (is("dualMaternal", "yes") && Number.isInteger(maternal))
          for (let index = 1; index <= Math.min(maternal, 30); index++) links.push(this.maternalLink(index));
        return [
          this.choose("special", q.special, yesNoUnknown),
          ...(is("married", "yes")
            ? [
                woman
                  ? this.choose("dualSpouse", q.dualSpouseWoman, optionTables.dualSpouseWoman)
                  : this.choose("dualSpouse", q.dualSpouseMan, optionTables.dualSpouseMan),
              ]
            : []),
          ...(maternal > 0 ? [this.choose("dualMaternal", q.dualMaternal, optionTables.dualMaternal)] : []),
          ...links,
        ];
      }
      case "review": {
        const missing = this.flow.missing;
        // The completion entry appears only while the flow reports a missing step. The relatives
        // and far editors here use the same keys as their own steps but ignore the gates, so kin
        // can be entered even where the step's gate is not "yes".
        return [
          ...(missing !== undefined
            ? [
                {
                  type: "complete",
                  step: missing,
                  label: `${pageTexts.complete}${stepTitles[missing]}`,
                } as const,
              ]
            : []),
          this.number("amount", pageTexts.amount),
          { type: "confirm", checked: a["confirmed"] === true },
          {
            type: "expand",
            title: pageTexts.knownBlocked,
            children: [this.relatives(siblingLabels), this.farEditor()],
          },
          {
            type: "expand",
            title: pageTexts.basisTitle,
            children: [
              this.info(pageTexts.basisNote),
              this.choose("basis", q.basis, optionTables.basis),
              this.choose("raddBasis", q.raddBasis, optionTables.raddBasis),
            ],
          },
        ];
      }
    }
  }
}
