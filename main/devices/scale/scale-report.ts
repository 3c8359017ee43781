/**
 * The point-of-sale scale's weight report (HID usage page 0x8D), turned into ounces.
 *
 * Byte 0 is the report id, byte 1 the scale status, byte 2 the weight unit, byte 3 a signed
 * decimal exponent and bytes 4-5 the raw weight, little-endian.
 */

/** The HID usage page of point-of-sale scales. */
export const SCALE_USAGE_PAGE = 141;

/** The status a scale reports while the load is under zero. */
const STATUS_UNDER_ZERO = 5;

/** Ounces per unit, by the report's unit code; codes missing here have no conversion. */
export const OUNCES_PER_UNIT: Readonly<Record<number, number>> = {
  1: 0.000035274, // mg
  2: 0.035274, // g
  3: 35.274, // kg
  4: 0.00705479, // cd (carats)
  8: 35274, // tonnes
  9: 32000, // tons
  11: 1, // oz
  12: 16, // lbs
};

/** What a report of a unit without conversion weighs. */
export const NO_CONVERSION = -1;

const REPORT_LENGTH = 6;

/**
 * The weight of one report in ounces; -1 for a unit that has no conversion. Throws on a report
 * too short to carry a weight, so that a truncated read never passes for a reading.
 */
export function ouncesFromReport(report: ArrayLike<number>): number {
  if (report.length < REPORT_LENGTH) throw new Error(`Scale report too short: ${report.length} bytes`);
  const status = report[1] & 0xff;
  const unit = report[2] & 0xff;
  const exponentByte = report[3] & 0xff;
  const exponent = exponentByte > 127 ? exponentByte - 256 : exponentByte;
  let raw = (report[4] & 0xff) | ((report[5] & 0xff) << 8);
  // 0 - raw rather than -raw: an empty pan under zero weighs 0, not -0.
  if (status === STATUS_UNDER_ZERO) raw = 0 - raw;
  // Dividing for negative exponents keeps decimal steps exact (300 * 10^-1 is not 30 in floats).
  const scaled = exponent < 0 ? raw / 10 ** -exponent : raw * 10 ** exponent;
  const factor = OUNCES_PER_UNIT[unit];
  return factor === undefined ? NO_CONVERSION : scaled * factor;
}
