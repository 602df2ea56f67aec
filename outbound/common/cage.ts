// The cage a store's goods go into, as the sorting and QC screens show it.
const NO_CAGE = "\u2014";

/** No cage is null, empty, or 0 in either form. */
export const hasCage = (cage: string | number | null | undefined): cage is string | number =>
  cage !== null && cage !== undefined && cage !== "" && cage !== 0 && cage !== "0";

export function cageLabel(cage: string | number | null | undefined): string {
  return hasCage(cage) ? `#${cage}` : NO_CAGE;
}
