/*
 * Replays Android's hardware back key against the native history module. The mocked BackHandler
 * collects the handlers that module registers, and pressBack asks them from newest to oldest, so
 * its result tells whether anything took the key.
 */
import { BackHandler } from "react-native";

type History = typeof import("./history");
type Handler = () => boolean | null | undefined;

// The handheld's key as Android plays it: the latest handler first, until one takes it.
const handlers: Handler[] = [];
function pressBack(): boolean {
  // Copied first because reverse works in place; a handler returning null or undefined passes the
  // key on.
  return [...handlers].reverse().some((handler) => handler() === true);
}

describe("the handheld's back key", () => {
  let history: History;

  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          const index = handlers.lastIndexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    });
    history = jest.requireActual<History>("./history");
  });

  afterEach(() => jest.restoreAllMocks());

  it("while held does nothing, a step's listener added later included, and is the step's again after", () => {
    // The step's handler is newer and is asked first, so its own check of the hold keeps closeStep
    // silent.
    const release = history.holdBackKey();
    const closeStep = jest.fn();
    const remove = history.addBackKeyListener(closeStep);

    expect(pressBack()).toBe(true);
    expect(closeStep).not.toHaveBeenCalled();

    release();
    expect(pressBack()).toBe(true);
    expect(closeStep).toHaveBeenCalledTimes(1);

    remove();
    expect(pressBack()).toBe(false);
  });
});
