/** The titles of the built-in worked examples, in the order the picker lists them. */
export const exampleTitles = {
  original: "زوجة وأم وإخوة",
  daughters: "بنات دون أبناء",
  grandchildren: "أحفاد مع بنت",
  grandparents: "الأجداد والجدات",
  awl: "العول",
  radd: "الرد",
  spouseRadd: "الرد مع الزوجية",
  grandfatherSiblings: "الجد مع الإخوة",
  dhawi: "أولاد البنات",
  dhawiSides: "جانبا ذوي الأرحام",
  shared: "المسألة المشتركة",
  dualHusband: "الزوج ابن العم",
  dualMaternal: "الأخ لأم ابن العم",
  dualBoth: "جهتا إرث لشخصين",
  dualBlocked: "حجب جهة من جهتي الإرث",
  dualDaughter: "تعدد الجهات مع بنت",
  dualAwl: "تعدد الجهات والعول",
  farNephews: "أبناء الإخوة",
  farDegree: "درجة أبناء الإخوة",
  farUncles: "الأعمام",
  farCousins: "أبناء الأعمام",
  farWithDaughter: "عصبات مع بنت وشقيقة",
  farUncleLayers: "طبقات العمومة",
} as const satisfies Record<string, string>;

export const examplesLoadError = "تعذر تحميل أمثلة المواريث.";

/** The worked examples asset, read as text; decoding and checking it is the page's. */
export async function loadExamplesText(): Promise<string> {
  return (await import("../../../assets/calculators/inheritance_examples.json?raw")).default;
}
