/** `over` blended over `under`, both #rrggbb, `over` at the alpha `a` (0 to 255). */
export function blendOver(over: string, a: number, under: string): string {
  const parse = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const top = parse(over);
  const bottom = parse(under);
  const mix = top.map((value, i) => Math.round((value * a + (bottom[i] as number) * (255 - a)) / 255));
  return `#${mix.map((value) => value.toString(16).padStart(2, "0")).join("")}`;
}

/** `colour` (#rrggbb) moved toward white (positive share) or black (negative share). */
export function shade(colour: string, share: number): string {
  return blendOver(share >= 0 ? "#ffffff" : "#000000", Math.round(Math.abs(share) * 255), colour);
}

/** `colour` when it is #rrggbb, else white. */
export function toHex(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : "#ffffff";
}
