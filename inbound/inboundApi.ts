// API calls both inbound flows share: the product lookups and the reading of a list answer.
import { apiRequestList } from "../services/api";
import type { ListEnvelope } from "../services/api";
import { incompleteAnswer } from "../services/errors";

export interface ProductSummary {
  product_id: string;
  product_code: string;
  name: string;
  category_id?: string;
  purchase_uom_id?: string;
  stock_uom?: string;
  /**
   * Pieces in one larger unit; the putaway task screen uses it to express a piece count in units.
   */
  conversion_qty: number;
  min_age_months?: number;
  max_age_months?: number | null;
  status?: string;
  principal_id?: string;
  created_by?: string;
  created_at?: string;
}

export type ProductLabels = Record<string, { code: string; name: string }>;

/**
 * Unwraps a list answer for the calls below; an empty array passes through, while a missing one
 * throws.
 */
export function listData<T>(envelope: ListEnvelope<T> | undefined): T[] {
  // A list answer without its array is a broken answer, never an empty list.
  if (!envelope || !Array.isArray(envelope.data)) {
    throw incompleteAnswer("Jawaban server tidak memuat daftar.");
  }
  return envelope.data;
}

export async function searchProducts(text: string): Promise<ProductSummary[]> {
  const envelope = await apiRequestList<ProductSummary>("/products", {
    query: { q: text.trim(), status: "active", page: 1, page_size: 20 },
  });
  return listData(envelope);
}

/**
 * The search may also return codes that merely begin with the text, so the exact match is made
 * here, ignoring case: "  abc12 " asks for "abc12", skips ABC129 and takes ABC12. A blank code
 * gives null without a request.
 */
export async function resolveProductByCode(code: string): Promise<ProductSummary | null> {
  const wanted = code.trim();
  if (wanted === "") return null;
  const envelope = await apiRequestList<ProductSummary>("/products", { query: { q: wanted } });
  const lower = wanted.toLowerCase();
  // An entry whose code is not a string is passed over, as toLowerCase would throw on it.
  return (
    listData(envelope).find(
      (product) =>
        typeof product.product_code === "string" && product.product_code.toLowerCase() === lower,
    ) ?? null
  );
}

/**
 * Reads a single page, so an active product beyond the first 100 has no label and callers must
 * expect a missing id.
 */
export async function fetchProductLabels(): Promise<ProductLabels> {
  const envelope = await apiRequestList<ProductSummary>("/products", {
    query: { page: 1, page_size: 100, status: "active" },
  });
  const labels: ProductLabels = {};
  for (const product of listData(envelope)) {
    labels[product.product_id] = { code: product.product_code, name: product.name };
  }
  return labels;
}
