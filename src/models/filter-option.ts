export interface FilterOption {
  Id: number;
  Name: string;
  IsSelect: boolean;
}

/** Ticks the option with `id` alone. */
export function tickOnly(options: FilterOption[], id: number): void {
  for (const o of options) o.IsSelect = o.Id === id;
}
