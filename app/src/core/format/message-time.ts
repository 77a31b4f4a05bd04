import { formatDate } from "./format";

const pad = (n: number) => String(n).padStart(2, "0");

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The time label of a message: "الآن" within the last minute, the clock time ("14:05") today,
 * "أمس" yesterday, else the date. "—" for nothing.
 */
export function messageTimeLabel(at: Date | null, now: Date = new Date()): string {
  if (at === null) return "—";
  if (now.getTime() - at.getTime() < 60_000 && sameDay(at, now)) return "الآن";
  if (sameDay(at, now)) return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(at, yesterday)) return "أمس";
  return formatDate(at);
}
