/** The current instant; injected so that "today in Oman" can be fixed in tests. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const omanOffsetMs = 4 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The wall time in Oman (a fixed UTC+4) as a UTC-based date value. */
export function omanNow(now: Date): Date {
  return new Date(now.getTime() + omanOffsetMs);
}

/** Midnight UTC of the calendar day in Oman at `now`. */
export function omanToday(now: Date): Date {
  const shifted = omanNow(now).getTime();
  return new Date(shifted - (((shifted % dayMs) + dayMs) % dayMs));
}

/** Today in Oman as "YYYY-MM-DD". */
export function omanDayText(now: Date): string {
  return omanToday(now).toISOString().slice(0, 10);
}
