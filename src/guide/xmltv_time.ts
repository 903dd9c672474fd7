/**
 * `YYYYMMDDhhmmss ±hhmm` (minutes and seconds may be left out, and so may the offset, which then
 * means UTC) to seconds since 1970; null for anything else, including dates that do not exist.
 */
const XMLTV_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})?(\d{2})?\s*(?:([+-])(\d{2})(\d{2})|Z|UTC|GMT)?$/;

export function parseXmltvTime(text: string): number | null {
  const match = XMLTV_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi = '0', s = '0', sign, oh = '0', om = '0'] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (hour > 23 || minute > 59 || second > 59 || Number(oh) > 14 || Number(om) > 59) return null;
  const ms = Date.UTC(year, month, day, hour, minute, second);
  const date = new Date(ms);
  // Date.UTC rolls 31 April over into May; a guide that says so is wrong, not early.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
  const offset = (Number(oh) * 60 + Number(om)) * 60 * (sign === '-' ? -1 : 1);
  const seconds = ms / 1000 - offset;
  return seconds >= 0 && seconds < 0xffffffff ? seconds : null;
}
