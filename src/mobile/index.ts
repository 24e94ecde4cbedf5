import { lazy } from "react";

export type { CreativeOfficeProps } from "./creative_office";
export const CreativeOffice = lazy(async () => ({
  default: (await import("./creative_office")).CreativeOffice,
}));
