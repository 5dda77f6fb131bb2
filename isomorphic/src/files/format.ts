const PLACEHOLDER_DATE_TIME = "----/--/-- --:--";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "YYYY/MM/DD HH:mm" in local time, or a placeholder for a missing or invalid time. */
export function formatDateTime(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === "") {
    return PLACEHOLDER_DATE_TIME;
  }
  if (typeof value === "number" && Number.isNaN(value)) return PLACEHOLDER_DATE_TIME;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return PLACEHOLDER_DATE_TIME;
  const day = `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "H:MM:SS" from one hour on, "MM:SS" below; fractions of a second are dropped. */
export function formatDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = twoDigits(Math.floor(seconds / 60) % 60);
  const rest = twoDigits(Math.floor(seconds) % 60);
  return hours >= 1 ? `${hours}:${minutes}:${rest}` : `${minutes}:${rest}`;
}
