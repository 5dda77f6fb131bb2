const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The running time as "mm:ss", or "h:mm:ss" from one hour on. */
export function elapsedText(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const hours = Math.floor(seconds / 3600);
  const minutes = twoDigits(Math.floor(seconds / 60) % 60);
  const rest = twoDigits(Math.floor(seconds % 60));
  return hours >= 1 ? `${hours}:${minutes}:${rest}` : `${minutes}:${rest}`;
}
