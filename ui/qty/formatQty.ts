// The one quantity format: a dot before every group of three digits of a whole number.

const WHOLE_NUMBER = /^-?\d+$/;

export function formatQty(value: number | string): string {
  const text = typeof value === "string" ? value : String(value);
  if (!WHOLE_NUMBER.test(text)) return text;
  return text.replace(/\B(?=(\d{3})+$)/g, ".");
}

export type OtherQty = {
  qty: number;
  unit: string;
};

/** The spoken form of a quantity and its other-unit quantities: "1.500 CTN, 2 PCS". */
export function readQuantities(
  qty: number | string,
  unit: string,
  others: readonly OtherQty[] = [],
): string {
  return [
    `${formatQty(qty)} ${unit}`,
    ...others.map((other) => `${formatQty(other.qty)} ${other.unit}`),
  ].join(", ");
}
