export {
  calculateZakat,
  zakatDecimal,
  zakatFraction,
  zakatHerdOptions,
  zakatKinds,
  zakatNormalize,
  type ZakatAnswers,
  type ZakatKind,
  type ZakatResult,
  type ZakatSource,
} from "./zakat_engine";
