export { LegalCalculatorsPage } from "./calculator_pages";
