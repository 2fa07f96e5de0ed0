// The English medium date, "Jan 15, 2025". The platform's own formatter rather than Angular's
// date pipe, whose module shares a file with start-up code and would land in the start-up script.
const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

// The calendar date at the head of a date-time text: "2025-01-15", "2025-01-15 14:30:00",
// "2025-01-15T14:30:00+08:00".
const CALENDAR_DATE = /^\s*(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/;

/**
 * The medium date ("Jan 15, 2025") of the time an order was placed. The date is the one the
 * server wrote, the shop's own day, whatever the phone's time zone. A text that does not read
 * as a date is shown as it came rather than hidden.
 */
export function placedOn(ordertime: unknown): string {
  const text = ordertime === undefined || ordertime === null ? '' : String(ordertime);
  const written = CALENDAR_DATE.exec(text);
  const date = written
    ? new Date(Number(written[1]), Number(written[2]) - 1, Number(written[3]))
    : new Date(text.trim() === '' ? NaN : text);
  if (written && !sameDay(date, written)) return text;
  return Number.isNaN(date.getTime()) ? text : MEDIUM_DATE.format(date);
}

// Rejects a day the calendar has not got ("2025-02-30" would roll over into March).
function sameDay(date: Date, [, year, month, day]: RegExpExecArray): boolean {
  return (
    date.getFullYear() === Number(year) &&
    date.getMonth() === Number(month) - 1 &&
    date.getDate() === Number(day)
  );
}
