/**
 * Timestamps of orders and rider positions. The backend writes them either as ISO 8601 or as a date
 * and a time separated by a blank; callers first bring the text to one form (their rules for a
 * missing zone differ), then parse it here.
 */

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0);
}

/**
 * An ISO 8601 date and time ("2025-01-05T10:15:30.123+06:00", also with a blank for the "T") as
 * milliseconds since the epoch; null when the text is no such time or names an impossible date.
 * Without a zone the time is UTC. Digits beyond milliseconds are cut off.
 */
export function parseIsoDateTime(text: string): number | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  const moment = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter reads the years 0–99 as 1900–1999.
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millis);
  let time = moment.getTime();
  if (sign !== undefined) {
    const zoneHours = Number(offsetHours);
    const zoneMinutes = Number(offsetMinutes ?? '0');
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    const offset = zoneHours * 60 + zoneMinutes;
    // 10:15+06:00 is 04:15 UTC.
    time -= (sign === '-' ? -offset : offset) * 60_000;
  }
  return time;
}
