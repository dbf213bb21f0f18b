/** ISO 8601: a date alone, or with a time after a blank or "T"; optional seconds, fraction and zone. */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?: ?([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const two = (value: number) => String(value).padStart(2, "0");

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * A restriction's date as "07.03.2025 09:05". A value without zone is shown as written; one with "Z" or
 * an offset is shown in UTC. Text that is not such a date is shown unchanged.
 */
export function _date(value: string | undefined, indefinite = false): string {
  if (value === undefined || value === "") {
    return indefinite ? "Yönetici tarafından kaldırılana kadar" : "Kayıtlı değil";
  }
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return value;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    utc,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const zoneHours = Number(offsetHours ?? 0);
  const zoneMinutes = Number(offsetMinutes ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return value;
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return value;
  if (hourText === undefined && (utc !== undefined || sign !== undefined)) return value;

  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  const offset = sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  moment.setUTCHours(hour, minute - offset, second, 0);
  return (
    `${two(moment.getUTCDate())}.${two(moment.getUTCMonth() + 1)}.${moment.getUTCFullYear()} ` +
    `${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}`
  );
}
