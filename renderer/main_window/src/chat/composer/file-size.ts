/** "<n> B" below a kibibyte, then KB and MB to one decimal, a half going up. */
export function formatPickedFileSize(bytes: number): string {
  const tenths = (value: number) => (Math.round(value * 10) / 10).toFixed(1);
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${tenths(bytes / 1024)} KB`;
  return `${tenths(bytes / 1_048_576)} MB`;
}
