import type { DemoReceipt } from "./state";
import { getDemoActor, inboundState, resetDemoState, SEED_USER_ID, setDemoActor } from "./state";

function receipt(id: string, createdBy: string, lineCreators: string[]): DemoReceipt {
  return {
    receipt_id: id,
    created_by: createdBy,
    lines: lineCreators.map((by, at) => ({
      receipt_line_id: `${id}-line-${at + 1}`,
      created_by: by,
    })),
  };
}

function creators() {
  return inboundState.receipts.map((r) => [r.created_by, r.lines.map((line) => line.created_by)]);
}

beforeEach(() => {
  resetDemoState();
  setDemoActor(SEED_USER_ID);
});

describe("setDemoActor", () => {
  it("passes the previous actor's receipts and lines on, and leaves others' alone", () => {
    inboundState.receipts.push(
      receipt("receipt-seed-1", "sim-user-rekan", ["sim-user-rekan", SEED_USER_ID]),
      receipt("receipt-seed-2", SEED_USER_ID, [SEED_USER_ID, SEED_USER_ID]),
    );

    setDemoActor("sim-a");
    inboundState.receipts.push(receipt("receipt-1", "sim-a", ["sim-a"]));
    setDemoActor("sim-b");

    expect(getDemoActor()).toBe("sim-b");
    expect(creators()).toEqual([
      ["sim-user-rekan", ["sim-user-rekan", "sim-b"]],
      ["sim-b", ["sim-b", "sim-b"]],
      ["sim-b", ["sim-b"]],
    ]);
  });

  it("does not give an earlier, already replaced actor's receipts to the next one", () => {
    setDemoActor("sim-a");
    setDemoActor("sim-b");
    inboundState.receipts.push(receipt("receipt-9", "sim-a", ["sim-a"]));

    setDemoActor("sim-c");

    expect(creators()).toEqual([["sim-a", ["sim-a"]]]);
  });
});

describe("resetDemoState", () => {
  it("drops made receipts and restarts the receipt number, keeping the actor", () => {
    setDemoActor("sim-a");
    inboundState.receipts.push(receipt("receipt-1", "sim-a", []));
    inboundState.nextReceiptNumber = 2;

    resetDemoState();

    expect(inboundState.receipts).toEqual([]);
    expect(inboundState.nextReceiptNumber).toBe(1);
    expect(getDemoActor()).toBe("sim-a");
  });
});
