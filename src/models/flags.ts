/** The back-office sends flags as 1/0 or true/false. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}
