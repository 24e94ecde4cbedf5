import { isJsonMap, type JsonMap } from "../../base";

/** What the rule loaders need of the office API client. */
export interface RuleSource {
  get(path: string, query?: Record<string, string>): Promise<unknown>;
}

/** Fetches one catalogue; the answer must be a JSON object. */
export type RuleLoader = () => Promise<JsonMap>;

export class RuleAnswerError extends Error {
  constructor() {
    super("Rule catalogue answer is not an object");
    this.name = "RuleAnswerError";
  }
}

function loaderFor(source: RuleSource, path: string): RuleLoader {
  return async () => {
    const answer = await source.get(path);
    if (!isJsonMap(answer)) throw new RuleAnswerError();
    return { ...answer };
  };
}

export function suiteRulesLoader(source: RuleSource): RuleLoader {
  return loaderFor(source, "/legal/calculator-rules/suite");
}

export function debtRulesLoader(source: RuleSource): RuleLoader {
  return loaderFor(source, "/legal/calculator-rules/debt");
}
