/** Calendar days as the delivery-date dialog lays them out: local days, weeks from Sunday. */

/** The local day `days` after `date`, at midnight. */
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The first day of the month `months` after the month of `date`. */
export const monthAfter = (date: Date, months: number) => new Date(date.getFullYear(), date.getMonth() + months, 1);

/** The same date `months` later, or the month's last day where it has no such date (31 January → 28 February). */
export function sameDateMonthsAfter(date: Date, months: number): Date {
  const month = monthAfter(date, months);
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return new Date(month.getFullYear(), month.getMonth(), Math.min(date.getDate(), length));
}

/** The day, or the first or last day that may be chosen when it lies before or after them. */
export const clampDay = (day: Date, first: Date, last: Date) =>
  day < addDays(first, 0) ? addDays(first, 0) : day > addDays(last, 0) ? addDays(last, 0) : day;

/**
 * The month of `date` as weeks of seven cells, Sunday first (the Saudi week); cells before the
 * first and after the last day of the month are null.
 */
export function monthWeeks(date: Date): (Date | null)[][] {
  const first = monthAfter(date, 0);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= length; day++) cells.push(new Date(first.getFullYear(), first.getMonth(), day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether the day lies between the first and last day that may be chosen, both included. */
export const withinDays = (day: Date, first: Date, last: Date) =>
  !(day < addDays(first, 0)) && !(day > addDays(last, 0));
