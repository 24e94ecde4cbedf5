/** The JSON form of a fraction in results. */
export type FractionJson = { n: number; d: number };

type Whole = number | bigint;

/** An exact fraction in lowest terms; zero is 0/1. */
export interface Q {
  readonly n: bigint;
  readonly d: bigint;
  plus(other: Q): Q;
  minus(other: Q): Q;
  /** This fraction multiplied by a/b. */
  times(a: Whole, b: Whole): Q;
  toJson(): FractionJson;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function whole(value: Whole): bigint {
  if (typeof value === "bigint") return value;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return BigInt(value);
}

class Fraction implements Q {
  readonly n: bigint;
  readonly d: bigint;

  constructor(n: bigint, d: bigint) {
    const g = gcd(n, d);
    if (g === 0n) throw new RangeError("Integer division by zero");
    this.n = n / g;
    this.d = d / g;
  }

  plus(other: Q): Q {
    const o = fraction(other);
    return new Fraction(this.n * o.d + o.n * this.d, this.d * o.d);
  }

  minus(other: Q): Q {
    const o = fraction(other);
    return new Fraction(this.n * o.d - o.n * this.d, this.d * o.d);
  }

  times(a: Whole, b: Whole): Q {
    return new Fraction(this.n * whole(a), this.d * whole(b));
  }

  toJson(): FractionJson {
    return { n: Number(this.n), d: Number(this.d) };
  }

  // JSON.stringify writes the same form.
  toJSON(): FractionJson {
    return this.toJson();
  }
}

function fraction(value: unknown): Fraction {
  if (!(value instanceof Fraction)) throw new TypeError("A fraction takes only another fraction");
  return value;
}

/** The fraction n/d (d defaults to 1). Q(0, 0) fails with an integer division by zero error. */
export function Q(n: Whole, d: Whole = 1): Q {
  return new Fraction(whole(n), whole(d));
}

export const zero = Q(0);
export const one = Q(1);

/** -1, 0 or 1 as the fraction is below, equal to or above one (denominators are positive). */
export function compareToOne(q: Q): number {
  return q.n < q.d ? -1 : q.n > q.d ? 1 : 0;
}

export function isZero(q: Q): boolean {
  return q.n === 0n;
}

export function sameFraction(a: Q, b: Q): boolean {
  return a.n === b.n && a.d === b.d;
}

/** The estate in whole baisa: the amount in rials times 1000, rounded half away from zero. */
export function estateBaisa(amount: number): bigint {
  const scaled = amount * 1000;
  return BigInt(Math.sign(scaled) * Math.round(Math.abs(scaled)));
}

/**
 * Hands the estate's baisa to rows whose shares add up to exactly 1: each row gets the whole baisa
 * of its share, and the few baisa left over go one each to the rows with the largest remainders
 * (ties in row order).
 */
export function allocateBaisa(estate: bigint, shares: readonly Q[]): bigint[] {
  const baisa = shares.map((share) => (estate * share.n) / share.d);
  const records = shares
    .map((share, position) => ({ position, d: share.d, r: (estate * share.n) % share.d }))
    .filter((_, position) => shares[position]?.n !== 0n);
  let leftover = estate - baisa.reduce((sum, value) => sum + value, 0n);
  records.sort((a, b) => {
    const left = a.r * b.d;
    const right = b.r * a.d;
    if (left !== right) return left > right ? -1 : 1;
    return a.position - b.position;
  });
  for (let k = 0; leftover > 0n && records.length > 0; k++, leftover--) {
    const record = records[k % records.length];
    if (record) baisa[record.position] = (baisa[record.position] ?? 0n) + 1n;
  }
  return baisa;
}
