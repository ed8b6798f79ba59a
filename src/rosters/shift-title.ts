/** A work shift goes by its own title when it has one, otherwise by its client company. */
export function GetShiftTitle(shift: { ShiftTitle?: unknown; CompanyName?: unknown } | null | undefined): string {
  const title = shift?.ShiftTitle;
  if (typeof title === 'string' && title !== '') return title;
  return typeof shift?.CompanyName === 'string' ? shift.CompanyName : '';
}
