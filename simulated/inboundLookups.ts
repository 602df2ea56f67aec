// Lookups and refusals shared by the simulated inbound and putaway answers.
import { ApiError } from "../services/errors";
import type { DemoCall } from "./demoCall";
import type { DemoProduct } from "./inboundSeed";
import { inboundState } from "./state";

/** A record the call names is missing from the simulated data. */
export function missingData(detail: string): ApiError {
  return new ApiError("ERR_NOT_FOUND", "Data contoh tidak ditemukan", 404, detail);
}

export function conflict(title: string): ApiError {
  return new ApiError("ERR_CONFLICT", title, 409);
}

export function findProduct(productId: string): DemoProduct {
  const product = inboundState.products.find((candidate) => candidate.product_id === productId);
  if (!product) throw missingData(`Produk ${productId} tidak ditemukan di data contoh.`);
  return product;
}

/** A query member as text; "" when absent or null. */
export function queryText(call: DemoCall, key: string): string {
  const value = call.query?.[key];
  return value === undefined || value === null ? "" : String(value);
}

/** A body member, or undefined when the body is no object. */
export function bodyMember(call: DemoCall, key: string): unknown {
  const { body } = call;
  return typeof body === "object" && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** A body quantity: a number as it is; absent, not a number, or 0 all read as 0. */
export function bodyQuantity(call: DemoCall, key: string): number {
  const value = bodyMember(call, key);
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The nth path segment counted from 1, as the router decoded it. */
export function segment(call: DemoCall, position: number): string {
  return call.segments[position - 1] ?? "";
}

/** The time of the call as the wire writes it. */
export function nowText(): string {
  return new Date().toISOString();
}
