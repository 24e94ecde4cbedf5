/*
 * Builds the alimony questions for one step: the basis and dates, then the beneficiaries with
 * their month adjustments, then the payments. Records are read out of the scenario, and each add
 * or remove button gets a callback that receives the scenario to edit. The choices for months and
 * payments come from the schedule that alimony_targets.ts keeps, so one array serves every card
 * while the answers behind it stay the same. digest turns that array into a short mark, which goes
 * to each card that holds such a choice. Nothing here checks an assignment against the schedule;
 * reconcileAlimony does that.
 */
import Add from "@mui/icons-material/Add";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PersonAddAlt from "@mui/icons-material/PersonAddAlt";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { alimonyMonths, alimonyTargets } from "./alimony_targets";
import {
  appendItem,
  itemsOf,
  removeItem,
  yesNoUnknown,
  type OptionMap,
  type SuiteControls,
} from "./suite_controls";

/**
 * Each pair is the stored value followed by the label shown for it, so a label can be reworded
 * freely while a changed value would no longer match saved answers.
 */
const sources: OptionMap = [
  ["judgment", "حكم أو سند تنفيذي"],
  ["agreement", "اتفاق محدد المبلغ والاستحقاق"],
  ["claim", "دعوى لفرض نفقة جديدة"],
  ["unknown", "لم يحسم"],
];

/**
 * A limit only withholds the add button: with 11 beneficiaries it is drawn, with 12 it is not.
 * Cards already in the list are drawn whatever its length.
 */
export const alimonyLimits = { beneficiaries: 12, overrides: 120, payments: 60 } as const;

/** The alimony arrears calculator's questions of one step; the schedule is derived once for every card. */
export function alimonyQuestions(
  c: SuiteControls,
  s: Readonly<Record<string, unknown>>,
  step: number,
): ReactNode[] {
  switch (step) {
    case 0:
      return [
        c.select("source", "أساس المبلغ الشهري وتاريخ استحقاقه", sources),
        c.field("document", "رقم أو وصف الحكم / السند / الاتفاق"),
        c.field("firstDue", "تاريخ أول استحقاق شهري"),
        c.field("months", "عدد الاستحقاقات الشهرية · 1–120", { numeric: true }),
        c.field("asOf", "الحساب حتى تاريخ"),
        c.select("amendments", "هل توجد تعديلات أو وقف أو إبراء لم يُحسم أثره؟", yesNoUnknown),
      ];
    case 1: {
      // A beneficiary's id is the first half of its schedule row ids, as in "b1:0", so a new one
      // needs its own id before any month can be assigned to it.
      const beneficiaries = itemsOf(s["beneficiaries"]);
      // The accordion takes its opening state from this list when it mounts. Adding the first
      // adjustment or removing the last one later doesn't open or close it.
      const overrides = itemsOf(s["overrides"]);
      // Reads the state's own scenario, as the schedule functions take a JsonMap and s is a
      // read-only view. With no schedule the list is empty, since the single "not assigned" entry
      // is cut off.
      const months = alimonyMonths(c.state._s);
      // Taken once for all adjustment cards. Renaming a beneficiary changes the key of the kept
      // schedule, so a new list and a new mark follow, and the cards can show the new name in
      // their choices.
      const monthsDigest = digest(months);
      return [
        ...beneficiaries.map((beneficiary) =>
          c.itemCard(
            "مستفيد",
            [
              c.field("name", "اسم المستفيد", { record: beneficiary }),
              c.field("amount", "النفقة الشهرية الثابتة · ر.ع.", { numeric: true, record: beneficiary }),
            ],
            (scenario) => removeItem(scenario, "beneficiaries", beneficiary),
            beneficiary,
          ),
        ),
        ...(beneficiaries.length < alimonyLimits.beneficiaries
          ? [
              c.add("suite-add-beneficiary", "إضافة مستفيد", <PersonAddAlt />, (scenario) =>
                appendItem(scenario, "beneficiaries", { id: c.state.newItemId("b"), name: "", amount: "" }),
              ),
            ]
          : []),
        <Accordion
          key="overrides"
          disableGutters
          variant="outlined"
          defaultExpanded={overrides.length > 0}
          data-testid="suite-overrides-alimony"
        >
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography variant="body2">{overridesTitle}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            {overrides.map((override) =>
              c.itemCard(
                "تعديل نفقة شهر",
                [
                  c.select("target", "المستفيد والشهر", months, override),
                  c.field("amount", "مبلغ الشهر بعد التعديل · ر.ع.", { numeric: true, record: override }),
                  c.field("reference", "مرجع التعديل وأثره", { record: override }),
                ],
                (scenario) => removeItem(scenario, "overrides", override),
                override,
                monthsDigest,
              ),
            )}
            {overrides.length < alimonyLimits.overrides &&
              c.add(
                "suite-add-override",
                "إضافة تعديل شهري",
                <Add />,
                (scenario) => appendItem(scenario, "overrides", { target: "", amount: "", reference: "" }),
                true,
              )}
          </AccordionDetails>
        </Accordion>,
      ];
    }
    // Takes step 2 and any other number; the page shows the result instead of questions at step 3.
    default: {
      // A new payment starts with the calculation date when that is a string, and with an empty
      // target. The empty target is the value of the first choice, so the payment counts as
      // unassigned until a month is picked.
      const payments = itemsOf(s["payments"]);
      // Unlike the adjustments, payments keep the leading "not assigned" entry. If the schedule
      // can't be built, that entry is the whole list and its label asks for the schedule to be
      // mended first.
      const targets = alimonyTargets(c.state._s);
      const targetsDigest = digest(targets);
      return [
        ...payments.map((payment) =>
          c.itemCard(
            "دفعة نفقة",
            [
              c.field("date", "تاريخ الدفعة", { record: payment }),
              c.field("amount", "مبلغ الدفعة · ر.ع.", { numeric: true, record: payment }),
              c.select("target", "التخصيص المثبت", targets, payment),
            ],
            (scenario) => removeItem(scenario, "payments", payment),
            payment,
            targetsDigest,
          ),
        ),
        ...(payments.length < alimonyLimits.payments
          ? [
              c.add("suite-add-payment", "إضافة دفعة", <Add />, (scenario) =>
                appendItem(scenario, "payments", {
                  id: c.state.newItemId("p"),
                  date: typeof scenario["asOf"] === "string" ? scenario["asOf"] : "",
                  amount: "",
                  target: "",
                }),
              ),
            ]
          : []),
        c.note(
          "كل دفعة لشهر ومستفيد محددين، أو تبقى غير مخصصة. زيادة الدفعة لا تسدد شخصًا أو شهرًا آخر تلقائيًا.",
        ),
      ];
    }
  }
}

/**
 * Which choice list the cards hold, to tell whether a card must render again: a short mark of the list itself,
 * as the schedule's lists are made once for each schedule. A mark of their text would be compared in every
 * card on every keystroke, 1,441 entries long.
 */
function digest(options: OptionMap): string {
  // The lookup goes by the array itself, not its contents: two lists with equal text get different
  // marks, and the same list gets its first mark back.
  let mark = digests.get(options);
  if (mark === undefined) {
    // Counts up before use, so the first list is marked "1" and the next new one "2". Asking again
    // for the first still gives "1".
    mark = String(++listsMarked);
    digests.set(options, mark);
  }
  return mark;
}

/**
 * Weak keys let a replaced list be collected together with its mark. The map is set up when the
 * module loads, before any render can call digest above it.
 */
const digests = new WeakMap<OptionMap, string>();
/**
 * Shared by all lists and never reset, so a new list can't take the mark of an older one that a
 * card may still hold.
 */
let listsMarked = 0;

const overridesTitle = "تعديل مبلغ شهر معين من سند مثبت";
