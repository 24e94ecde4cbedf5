/*
 * Works out what a deceased person's closest relatives receive, writing fixed shares, residue
 * plans, exclusions and notes onto the shared division object. The stage function reads the facts
 * already derived in terms and runs its helpers in a set order. Later helpers depend on values
 * left by earlier ones: the mother's share uses the spouse's total, and the siblings' step uses
 * the number of eligible grandmothers. Nothing is returned; results are left on the division.
 * Residue plans carry weights, not amounts, so no remainder is split here.
 */
import { Q, one } from "./fraction";
import type { Division } from "./inheritance_division";

/** Spouse, parents, grandparents, descendants and siblings: their exclusions, fixed shares and residue plan. */
export function nearHeirStage(division: Division): void {
  // Counts full and paternal half siblings only. Maternal siblings stay out of the test, though
  // siblings() also excludes them when a paternal ancestor inherits.
  const { terms } = division;
  const count = (key: string) => division.count(key);
  if (
    terms.grandfatherInherits &&
    count("brothers") + count("sisters") + count("halfBrothers") + count("halfSisters") > 0
  ) {
    division.notes.push(
      "محاكاة ترتيب جهات العصبة في 251 و253: يقدم الجد لأب على الإخوة. يؤيده شرح قانوني في كتاب الميزان 2018، ص138؛ ليس حكمًا قضائيًا، وتراعى 281/ج.",
    );
  }
  // The order matters: spouse() sets spouseTotal before mother() may take a third of what is left,
  // and grandmothers() sets eligibleGrandmothers before siblings() tests for the shared case.
  spouse(division);
  mother(division);
  grandmothers(division);
  paternalAncestor(division);
  children(division);
  siblings(division);
}

function spouse(division: Division): void {
  const { terms } = division;
  if (!terms.spouse) return;
  const male = division.answers["sex"] === "male";
  // The share halves when a descendant inherits: wives go from 1/4 to 1/8, a husband from 1/2 to
  // 1/4. It is the total for the group, so four wives with a descendant hold 1/8 together.
  const total = male ? (terms.descendant ? Q(1, 8) : Q(1, 4)) : terms.descendant ? Q(1, 4) : Q(1, 2);
  const reason = terms.descendant ? "فرض الزوجية مع وجود فرع وارث" : "فرض الزوجية دون فرع وارث";
  division.group(male ? "الزوجة" : "الزوج", male ? division.count("wives") : 1, total, reason, "243–245");
  // Kept for mother(), which subtracts it from the whole estate.
  division.spouseTotal = total;
}

function mother(division: Division): void {
  const { terms } = division;
  if (!terms.mother) return;
  // The first match wins. Two siblings reduce the mother to 1/6 even if they are themselves
  // excluded. With father and spouse but no descendant she gets a third of the remainder: beside a
  // husband (1 - 1/2) × 1/3 = 1/6, beside a wife (1 - 1/4) × 1/3 = 1/4.
  const [share, reason] = terms.descendant
    ? [Q(1, 6), "السدس لوجود فرع وارث"]
    : terms.siblingCount >= 2
      ? [Q(1, 6), "السدس لوجود اثنين فأكثر من الإخوة، ولو حُجبوا"]
      : terms.father && terms.spouse
        ? [one.minus(division.spouseTotal).times(1, 3), "ثلث الباقي بعد فرض الزوجية"]
        : [Q(1, 3), "الثلث"];
  division.group("الأم", 1, share, reason, "247–249");
}

function grandmothers(division: Division): void {
  const { terms } = division;
  const eligible: string[] = [];
  // The mother excludes both grandmothers, while the father excludes only his own mother, so the
  // maternal grandmother still inherits beside him.
  if (division.yes("maternalGrandmother")) {
    if (terms.mother) division.excluded("أم الأم", 1, "محجوبة بالأم", "248");
    else eligible.push("أم الأم");
  }
  if (division.yes("paternalGrandmother")) {
    if (!terms.mother && !terms.father) eligible.push("أم الأب");
    else division.excluded("أم الأب", 1, terms.mother ? "محجوبة بالأم" : "محجوبة بالأب الذي تدلي به", "248");
  }
  // Written even when zero, because siblings() accepts an eligible grandmother in place of the
  // mother in the shared case.
  division.eligibleGrandmothers = eligible.length;
  for (const label of eligible) {
    // One sixth is split among those eligible: one gets 1/6, two get 1/12 each. With none the loop
    // does not run, so the denominator is never zero.
    division.group(label, 1, Q(1, 6 * eligible.length), "نصيبها من السدس المشترك للجدات المستحقات", "248");
  }
}

function paternalAncestor(division: Division): void {
  const { terms } = division;
  // Recorded before the early return below, and independent of the father's own share, which goes
  // through the same group call as a grandfather's.
  if (division.yes("grandfather") && terms.father) {
    division.excluded("أبو الأب", 1, "محجوب بالأب الأقرب", "251،253");
  }
  if (!terms.paternalAncestor) return;
  const label = terms.father ? "الأب" : "أبو الأب";
  // With a descendant the ancestor has a fixed 1/6. Without one he is entered with a zero share
  // and marked as a residuary. No remainder is computed here in either case.
  const positions = terms.descendant
    ? division.group(
        label,
        1,
        Q(1, 6),
        `السدس مع الفرع الوارث${terms.maleDescendant ? "" : "، وله الباقي إن وجد"}`,
        "248،256",
      )
    : division.group(label, 1, Q(0), "الباقي بالتعصيب", "251–253", "عصبة");
  division.ancestorRow = positions[0];
}

function children(division: Division): void {
  const { terms } = division;
  const daughters = division.count("daughters");
  const grandsons = division.count("grandsons");
  const granddaughters = division.count("granddaughters");
  // Sons turn daughters into residuaries at half a son's weight, so the fixed daughters' share
  // below must be skipped. After a wife's 1/8 of 2400, one son and one daughter split 2100 as 1400
  // and 700.
  if (terms.sonsPresent) {
    division.makePlan(
      [
        { label: "الابن", count: division.count("sons"), weight: 2 },
        { label: "البنت", count: daughters, weight: 1 },
      ],
      "التعصيب مع الأولاد؛ للذكر مثل حظ الأنثيين",
      "254",
    );
    division.excluded("ابن الابن", grandsons, "محجوب بالابن الأقرب", "253");
    division.excluded("بنت الابن", granddaughters, "محجوبة بالابن الأعلى درجة", "248،254");
    return;
  }
  if (daughters > 0) {
    // The share belongs to the daughters as a group: one takes 1/2, three take 2/3 together.
    division.group(
      "البنت",
      daughters,
      daughters === 1 ? Q(1, 2) : Q(2, 3),
      daughters === 1 ? "النصف للبنت المنفردة دون ابن" : "الثلثان للبنات دون ابن",
      "243،246",
    );
  }
  if (terms.sonSonsInherit) {
    division.makePlan(
      [
        { label: "ابن الابن", count: grandsons, weight: 2 },
        { label: "بنت الابن", count: granddaughters, weight: 1 },
      ],
      "الباقي بالتعصيب بين أبناء الابن وبناته؛ للذكر مثل حظ الأنثيين",
      "254",
    );
  } else if (terms.sonDaughtersInherit) {
    // One daughter already holds 1/2, so the 1/6 brings the female descendants to 2/3. The other
    // two cases grant a full 1/2 or 2/3 and fit only when there are no daughters; with two or
    // more, terms must leave this flag unset so that the exclusion below applies.
    const [share, reason] =
      daughters === 1
        ? [Q(1, 6), "السدس تكملة الثلثين مع بنت واحدة"]
        : granddaughters === 1
          ? [Q(1, 2), "النصف لبنت الابن المنفردة"]
          : [Q(2, 3), "الثلثان لبنات الابن"];
    division.group("بنت الابن", granddaughters, share, reason, "243،246،248");
  } else if (granddaughters > 0) {
    division.excluded(
      "بنت الابن",
      granddaughters,
      "محجوبة باستكمال البنات الثلثين دون ابن ابن يعصبها",
      "246،248،254",
    );
  }
}

function siblings(division: Division): void {
  const { terms } = division;
  const maternal = division.count("maternal");
  const brothers = division.count("brothers");
  const sisters = division.count("sisters");
  const halfBrothers = division.count("halfBrothers");
  const halfSisters = division.count("halfSisters");
  // Husband 1/2, mother or grandmothers 1/6 and two or more maternal siblings 1/3 use up the whole
  // estate, so a full brother taking only the residue would get nothing. Sex female together with
  // a spouse means the spouse is a husband.
  const shared =
    !terms.descendant &&
    !terms.paternalAncestor &&
    division.answers["sex"] === "female" &&
    terms.spouse &&
    (terms.mother || division.eligibleGrandmothers > 0) &&
    maternal >= 2 &&
    brothers > 0;
  if (shared) {
    // Dividing by three times the head count makes the groups add up to one third. With 2 maternal
    // siblings, 1 brother and 1 sister, t is 12 and the shares are 2/12, 1/12 and 1/12, together
    // 4/12.
    const t = 3 * (maternal + brothers + sisters);
    const reason = "اشتراك في الثلث مع الإخوة لأم والأشقاء؛ نصيب الذكر يساوي نصيب الأنثى في هذه المسألة";
    division.group("أخ/أخت لأم", maternal, Q(maternal, t), reason, "261");
    division.group("الأخ الشقيق", brothers, Q(brothers, t), reason, "261");
    division.group("الأخت الشقيقة", sisters, Q(sisters, t), reason, "261");
    division.excluded("الأخ لأب", halfBrothers, "محجوب بالأخ الشقيق، ولا يشارك في ثلث المشتركة", "253،261");
    division.excluded("الأخت لأب", halfSisters, "محجوبة بالأخ الشقيق، ولا تشارك في ثلث المشتركة", "253،261");
    division.notes.push(
      "المشتركة وفق المادة 261: للزوج النصف، وللأم أو الجدات المستحقات السدس، والثلث مشترك بالتساوي بين جميع أفراد الإخوة لأم والأشقاء، بما فيهم الشقيقات مع وجود أخ شقيق ذكر. لا تطبق هنا قاعدة الضعف للذكر.",
    );
    division.sharedCase = true;
    division.mode = "المشتركة";
    // Leaving here keeps the ordinary rules from granting the same siblings a second share.
    return;
  }
  division.mode = "قسمة عادية";
  if (maternal > 0) {
    // Any inheriting descendant excludes maternal siblings, a daughter included, whereas full and
    // paternal siblings below are excluded only by a male descendant or a paternal ancestor.
    if (terms.descendant || terms.paternalAncestor) {
      const reason = terms.descendant ? "محجوب بالفرع الوارث" : "محجوب بالأب أو الجد لأب";
      division.excluded("أخ/أخت لأم", maternal, reason, "247،248");
    } else {
      division.group(
        "أخ/أخت لأم",
        maternal,
        maternal === 1 ? Q(1, 6) : Q(1, 3),
        "فرض الإخوة لأم بالتساوي بين الذكر والأنثى",
        "247،248",
      );
    }
  }
  if (terms.maleDescendant || terms.paternalAncestor) {
    // Names the blocker by precedence, descendants before ancestors, so with both a son and a
    // father present the reason cites the son.
    const by = terms.sonsPresent
      ? "الابن"
      : terms.sonSonsInherit
        ? "ابن الابن"
        : terms.father
          ? "الأب"
          : "الجد لأب";
    const reason = `محجوب بوجود ${by}`;
    division.excluded("الأخ الشقيق", brothers, reason, "251،253،257");
    division.excluded("الأخت الشقيقة", sisters, reason, "251،253،257");
    division.excluded("الأخ لأب", halfBrothers, reason, "251،253،257");
    division.excluded("الأخت لأب", halfSisters, reason, "251،253،257");
  } else if (brothers > 0) {
    division.makePlan(
      [
        { label: "الأخ الشقيق", count: brothers, weight: 2 },
        { label: "الأخت الشقيقة", count: sisters, weight: 1 },
      ],
      "الباقي بالتعصيب بين الأشقاء؛ للذكر مثل حظ الأنثيين",
      "252،254",
    );
    division.excluded("الأخ لأب", halfBrothers, "محجوب بالأخ الشقيق", "253");
    division.excluded("الأخت لأب", halfSisters, "محجوبة بالأخ الشقيق", "253");
  } else if (sisters > 0 && terms.descendant) {
    // Full sisters take the residue beside female descendants: with one daughter on 1/2 and no
    // other heirs, 1/2 is left for them. They then exclude paternal half siblings as a full
    // brother would.
    division.makePlan(
      [{ label: "الأخت الشقيقة", count: sisters, weight: 1 }],
      "الباقي تعصيبًا مع الفرع الوارث الأنثى",
      "255",
    );
    division.excluded("الأخ لأب", halfBrothers, "محجوب بالشقيقة العصبة مع الغير", "255");
    division.excluded("الأخت لأب", halfSisters, "محجوبة بالشقيقة العصبة مع الغير", "255");
  } else {
    // Reached only without full brothers, male descendants or a paternal ancestor; if there are
    // full sisters, there is no descendant either.
    paternalSiblings(division, sisters, halfBrothers, halfSisters);
  }
}

function paternalSiblings(
  division: Division,
  sisters: number,
  halfBrothers: number,
  halfSisters: number,
): void {
  if (sisters > 0) {
    division.group(
      "الأخت الشقيقة",
      sisters,
      sisters === 1 ? Q(1, 2) : Q(2, 3),
      sisters === 1 ? "النصف للشقيقة المنفردة" : "الثلثان للشقيقات",
      "243،246",
    );
  }
  if (halfBrothers > 0) {
    // Half brothers draw half sisters into the residue even after full sisters reach 2/3. If 1/3
    // is left, one of each takes 2/9 and 1/9.
    division.makePlan(
      [
        { label: "الأخ لأب", count: halfBrothers, weight: 2 },
        { label: "الأخت لأب", count: halfSisters, weight: 1 },
      ],
      "الباقي بالتعصيب؛ للذكر مثل حظ الأنثيين",
      "254",
    );
  } else if (halfSisters > 0 && division.terms.descendant) {
    // No full sisters exist in this branch, since the caller handles full sisters beside a
    // descendant itself.
    division.makePlan(
      [{ label: "الأخت لأب", count: halfSisters, weight: 1 }],
      "الباقي تعصيبًا مع الفرع الوارث الأنثى",
      "255",
    );
  } else if (halfSisters > 0 && sisters >= 2) {
    division.excluded(
      "الأخت لأب",
      halfSisters,
      "محجوبة باستكمال الشقيقات الثلثين دون أخ لأب يعصبها",
      "246،248",
    );
  } else if (halfSisters > 0) {
    // One full sister's 1/2 plus this 1/6 makes 2/3. The other case has no full sister, so half
    // sisters take her place with 1/2 alone or 2/3 together.
    const [share, reason] =
      sisters === 1
        ? [Q(1, 6), "السدس تكملة الثلثين مع الشقيقة"]
        : [halfSisters === 1 ? Q(1, 2) : Q(2, 3), "فرض الأخوات لأب"];
    division.group("الأخت لأب", halfSisters, share, reason, "243،246،248");
  }
}
