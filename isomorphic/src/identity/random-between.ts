/** A uniformly distributed real number from min (inclusive) to max (exclusive). */
export function randomBetween(
  min: number,
  max: number,
  random: () => number = Math.random,
): number {
  return min + random() * (max - min);
}
