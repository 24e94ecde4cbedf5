export * from "./debt_portfolio";
export { calculateDebts } from "./debt_engine";
