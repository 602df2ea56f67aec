// The inbound and putaway state of the simulated server and its actor. In memory only: every
// start of the app begins again from the built-in data.
import type { Location } from "../inbound/putaway/putawayApi";
import { SIMULATED_WAREHOUSE_ID } from "../services/phone";
import type { DemoProduct, DemoPurchase, DemoPutawayTask, DemoReceipt } from "./inboundSeed";
import {
  SEED_USER_ID,
  seedLocations,
  seedProducts,
  seedPurchases,
  seedPutawayTasks,
  seedReceipts,
} from "./inboundSeed";
import { resetQcDemoState } from "./qcAnswers";
import { resetSortingDemoState } from "./sortingAnswers";

export type { DemoReceipt, DemoReceiptLine } from "./inboundSeed";
export { SEED_USER_ID } from "./inboundSeed";

/** The one warehouse of simulated users and of the simulated data. */
export const DEMO_WAREHOUSE_ID = SIMULATED_WAREHOUSE_ID;
/** Put on every purchase-order line as `estimated_price_pcs`. */
export const ESTIMATED_PRICE_PCS = 2500;

export interface InboundDemoState {
  products: DemoProduct[];
  purchases: DemoPurchase[];
  /** Seed receipts first, then new ones in order of creation. */
  receipts: DemoReceipt[];
  nextReceiptNumber: number;
  locations: Location[];
  putawayTasks: DemoPutawayTask[];
}

function seedInboundState(now: Date): InboundDemoState {
  const purchases = seedPurchases(now);
  return {
    products: seedProducts(),
    purchases,
    receipts: seedReceipts(purchases),
    nextReceiptNumber: 1,
    locations: seedLocations(),
    putawayTasks: seedPutawayTasks(now),
  };
}

/** The one instance; its members are replaced by the reset, never the object itself. */
export const inboundState: InboundDemoState = seedInboundState(new Date());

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

/**
 * Puts the whole simulated data set back to its built-in start, dated from `now`; the actor and
 * the picking plan stay.
 */
export function resetDemoState(now: Date = new Date()): void {
  Object.assign(inboundState, seedInboundState(now));
  resetSortingDemoState();
  resetQcDemoState();
}
