// The inbound and putaway state of the simulated server and its actor. In memory only: every
// start of the app begins again from the built-in data.
import { SIMULATED_WAREHOUSE_ID } from "../services/phone";

/** The fixed creator of seeded records. */
export const SEED_USER_ID = "sim-user";
/** The one warehouse of simulated users and of the simulated data. */
export const DEMO_WAREHOUSE_ID = SIMULATED_WAREHOUSE_ID;
/** The `created_at` of every seeded record. */
export const SEED_TIME = "2026-09-01T00:00:00.000Z";
/** Put on every purchase-order line as `estimated_price_pcs`. */
export const ESTIMATED_PRICE_PCS = 2500;

/** A stored record in the server's wire form. */
export type DemoRecord = Record<string, unknown>;

export interface DemoReceiptLine extends DemoRecord {
  created_by: string;
}

export interface DemoReceipt extends DemoRecord {
  created_by: string;
  lines: DemoReceiptLine[];
}

export interface InboundDemoState {
  products: DemoRecord[];
  purchases: DemoRecord[];
  receipts: DemoReceipt[];
  nextReceiptNumber: number;
  locations: DemoRecord[];
  putawayTasks: DemoRecord[];
}

function seedInboundState(): InboundDemoState {
  return {
    products: [],
    purchases: [],
    receipts: [],
    nextReceiptNumber: 1,
    locations: [],
    putawayTasks: [],
  };
}

/** The one instance; its members are replaced by the reset, never the object itself. */
export const inboundState: InboundDemoState = seedInboundState();

let actorId = SEED_USER_ID;

/** The user to whom new receipts and receipt lines are credited. */
export function getDemoActor(): string {
  return actorId;
}

/** Makes `userId` the actor and hands the previous actor's receipts and lines over to it. */
export function setDemoActor(userId: string): void {
  const previous = actorId;
  actorId = userId;
  for (const receipt of inboundState.receipts) {
    if (receipt.created_by === previous) receipt.created_by = userId;
    for (const line of receipt.lines) {
      if (line.created_by === previous) line.created_by = userId;
    }
  }
}

/** Puts the inbound and putaway data back to their built-in start; the actor stays. */
export function resetDemoState(): void {
  Object.assign(inboundState, seedInboundState());
}
