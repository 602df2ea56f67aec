/*
 * Drives `useGuardedLoad` and `useKeptWrite` through small probe screens against a fake server,
 * then checks the texts on screen, the requests sent and how each write ended. Most tests hold a
 * reply in a deferred promise, change something while it is pending (a newer request, the
 * warehouse, the clock, the `enabled` flag) and only then resolve it. Registering a new handler
 * meanwhile decides what the next request gets, while the one already sent still waits for its
 * held reply. Write outcomes gather in a module-level array that must be emptied before each test.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { apiRequest } from "../../services/api";
import { resumeSession, sessionContextKey, setActiveWarehouse } from "../../services/session";
import { fakeClockOnly } from "../../test/clock";
import { deferred, networkFailure, reply, replyText, useFakeServer } from "../../test/fakeServer";
import { standIn, storeSignedInUser } from "../../test/routeFlows";
import { useKeptWrite, type KeptWriteResult } from "../useKeptWrite";
import { useGuardedLoad } from "./useGuardedLoad";

/**
 * Filled in the order the writes settle, not the order of the presses: a press turned away as busy
 * is recorded before the earlier press that still waits for its reply.
 */
const outcomes: KeptWriteResult<unknown>[] = [];
/**
 * Months count from zero, so this is 6 May, and `AFTER_MIDNIGHT` is 15 seconds later on 7 May.
 * Both are built in local time, so midnight lies between them in whatever zone the tests run.
 */
const EVENING = new Date(2030, 4, 6, 23, 59, 50);
const AFTER_MIDNIGHT = new Date(2030, 4, 7, 0, 0, 5);

/**
 * The first text follows `ready` and the second `shown`. During a reload that keeps its data the
 * two differ, "memuat" beside "tampil:…", which is what the reload test looks for.
 */
function Probe() {
  const load = useGuardedLoad(
    "items",
    ({ signal, warehouseId }) =>
      apiRequest<string>("/items", { query: { warehouse_id: warehouseId }, signal }),
    { failureText: "Gagal memuat." },
  );
  const write = useKeptWrite();
  const confirm = async () => {
    // Each press names the same action, so the tests that compare idempotency keys compare repeats
    // of one write, not two different ones.
    const outcome = await write.run("confirm:3", (eventId) =>
      apiRequest("/items/confirm", { method: "POST", idempotencyKey: eventId, body: { qty: 3 } }),
    );
    outcomes.push(outcome);
  };
  return (
    <>
      <Text>
        {load.ready ? `data:${load.data}` : load.loading ? "memuat" : `pesan:${load.message}`}
      </Text>
      <Text>{load.shown ? `tampil:${load.data}` : "tidak tampil"}</Text>
      <Text>{write.busy ? "sibuk" : "siap"}</Text>
      <Pressable onPress={() => void confirm()} testID="confirm">
        <Text>Konfirmasi</Text>
      </Pressable>
      <Pressable onPress={load.reload} testID="reload">
        <Text>Muat ulang</Text>
      </Pressable>
    </>
  );
}

/**
 * Hands one `dayFree` to both hooks, so the same probe serves the midnight tables of loads and of
 * writes.
 */
function DayProbe({ dayFree }: { dayFree: boolean }) {
  const load = useGuardedLoad("items", () => apiRequest<string>("/items"), {
    failureText: "Gagal memuat.",
    dayFree,
  });
  const write = useKeptWrite(undefined, { dayFree });
  const confirm = async () => {
    outcomes.push(
      await write.run("confirm:3", (eventId) =>
        apiRequest("/items/confirm", { method: "POST", idempotencyKey: eventId }),
      ),
    );
  };
  return (
    <>
      <Text>{load.data !== null ? `data:${load.data}` : "memuat"}</Text>
      <Pressable onPress={() => void confirm()} testID="confirm">
        <Text>Konfirmasi</Text>
      </Pressable>
    </>
  );
}

/**
 * The key is read while rendering, so a warehouse switch reaches the hook at the next redraw. The
 * mount effect then starts a load for the new key, and the ask-again effect, which runs after it,
 * finds the newest request already under the current context and asks nothing.
 */
function KeyedByContext() {
  // As the picking home does: a new context is a new key.
  const load = useGuardedLoad(
    sessionContextKey(),
    ({ warehouseId }) => apiRequest<string>("/items", { query: { warehouse_id: warehouseId } }),
    { failureText: "Gagal memuat." },
  );
  return <Text>{load.data !== null ? `data:${load.data}` : "memuat"}</Text>;
}

/**
 * Turning `enabled` off runs the cleanup of the hook's mount effect, which aborts the request and
 * raises the request number. "kosong" needs both data and message to be null, so a late answer or
 * a reported abort would each show up.
 */
function Switchable() {
  const [enabled, setEnabled] = useState(true);
  const load = useGuardedLoad("items", ({ signal }) => apiRequest<string>("/items", { signal }), {
    failureText: "Gagal memuat.",
    enabled,
  });
  return (
    <>
      <Text>
        {load.data !== null
          ? `data:${load.data}`
          : load.message
            ? `pesan:${load.message}`
            : "kosong"}
      </Text>
      <Pressable onPress={() => setEnabled(false)} testID="disable">
        <Text>Matikan</Text>
      </Pressable>
    </>
  );
}

describe("the shared road", () => {
  const server = useFakeServer();

  // The midnight tests replace the clock; without this the tests after them would run on the faked
  // one.
  afterEach(() => jest.useRealTimers());

  beforeEach(async () => {
    outcomes.length = 0;
    storeSignedInUser({ roles: ["Receiving"], warehouses: ["wh-1", "wh-2"] });
    // Must finish before a probe renders: without an active warehouse a guarded load reports that
    // and sends no request. The tests below count on "wh-1" being the active one at first.
    await resumeSession();
  });

  async function open() {
    const view = renderRouter(
      { "(auth)/login": standIn("Layar Masuk"), probe: Probe },
      { initialUrl: "/probe" },
    );
    // The empty `act` lets the mount load's promises settle, so an immediate reply is already on
    // screen when `open` returns, while a held one leaves the load running.
    await act(async () => {});
    return view;
  }

  // The idempotency keys in sending order; the length also tells how many writes really reached
  // the server.
  const keys = () =>
    server.requestsTo("POST", "/items/confirm").map((r) => r.headers["idempotency-key"]);

  describe("a load", () => {
    // If the mount load is request 1, the reload is request 2. Whatever request 1 ends in, its
    // number no longer equals the newest, so the verdict is "stale" and "baru" stays.
    it("drops an older reply that comes after the newer one", async () => {
      const first = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => first.promise);
      await open();
      server.on("GET", "/items", reply(200, { data: "baru" }));
      fireEvent.press(screen.getByTestId("reload"));
      await act(async () => {});
      expect(screen.getByText("data:baru")).toBeTruthy();
      await act(async () => first.resolve(reply(200, { data: "lama" })));
      expect(screen.getByText("data:baru")).toBeTruthy();
    });

    it("asks again under the new warehouse when its reply comes after a switch", async () => {
      const held = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => held.promise);
      await open();
      // The answer echoes the warehouse it was asked for, so the text on screen proves which
      // request filled it.
      server.on("GET", "/items", ({ query }) =>
        reply(200, { data: `gudang ${query.warehouse_id}` }),
      );
      setActiveWarehouse("wh-2");
      // The reply was asked under wh-1 and finds wh-2, so the verdict is "contextChanged": its
      // data are not shown, `askAgain` goes from 0 to 1, and the effect watching it starts the
      // second request.
      await act(async () => held.resolve(reply(200, { data: "gudang wh-1" })));
      expect(screen.getByText("data:gudang wh-2")).toBeTruthy();
      expect(server.requestsTo("GET", "/items").map((r) => r.query.warehouse_id)).toEqual([
        "wh-1",
        "wh-2",
      ]);
    });

    it("drops the reply of a load that was switched off while it ran, its abort included", async () => {
      const held = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => held.promise);
      renderRouter({ switchable: Switchable }, { initialUrl: "/switchable" });
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId("disable")));
      await act(async () => held.resolve(reply(200, { data: "lama" })));
      expect(screen.getByText("kosong")).toBeTruthy();
    });

    it("asks once under the new warehouse when its key changes with the context", async () => {
      const held = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => held.promise);
      renderRouter({ keyed: KeyedByContext }, { initialUrl: "/keyed" });
      await act(async () => {});
      server.on("GET", "/items", ({ query }) =>
        reply(200, { data: `gudang ${query.warehouse_id}` }),
      );
      setActiveWarehouse("wh-2");
      await act(async () => held.resolve(reply(200, { data: "gudang wh-1" })));
      expect(screen.getByText("data:gudang wh-2")).toBeTruthy();
      // Exactly two requests: a third would mean that the key change and the ask-again effect had
      // both started a load.
      expect(server.requestsTo("GET", "/items").map((r) => r.query.warehouse_id)).toEqual([
        "wh-1",
        "wh-2",
      ]);
    });

    // Day-bound, the context taken on 6 May differs from the one on 7 May, so "hari 1" is dropped
    // and a second request brings "hari 2". Day-free, both contexts are equal and "hari 1" is
    // applied.
    it.each([
      { name: "day-bound work asks again", dayFree: false, shown: "data:hari 2" },
      { name: "day-free work shows it", dayFree: true, shown: "data:hari 1" },
    ])("a reply answered after midnight: $name", async ({ dayFree, shown }) => {
      // Set before rendering, because the load records its context at the moment it starts.
      fakeClockOnly(EVENING);
      const held = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => held.promise);
      renderRouter({ day: () => <DayProbe dayFree={dayFree} /> }, { initialUrl: "/day" });
      await act(async () => {});
      server.on("GET", "/items", reply(200, { data: "hari 2" }));
      jest.setSystemTime(AFTER_MIDNIGHT);
      await act(async () => held.resolve(reply(200, { data: "hari 1" })));
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it("keeps the shown data on screen while a reload runs, though its answer is not yet in", async () => {
      server.on("GET", "/items", reply(200, { data: "lama" }));
      await open();
      const held = deferred<ReturnType<typeof reply>>();
      server.on("GET", "/items", () => held.promise);
      fireEvent.press(screen.getByTestId("reload"));
      await act(async () => {});
      expect(screen.getByText("tampil:lama")).toBeTruthy();
      // `keepData` defaults to true, so the reload of the same key leaves the data in place, yet
      // `ready` is false until the new answer is in.
      expect(screen.getByText("memuat")).toBeTruthy();
      await act(async () => held.resolve(networkFailure()));
      // A failed reload empties what was shown.
      expect(screen.queryByText("tampil:lama")).toBeNull();
    });

    it("shows the screen's own text for a failure that carries no words", async () => {
      server.on("GET", "/items", networkFailure());
      await open();
      expect(screen.getByText("pesan:Gagal memuat.")).toBeTruthy();
    });
  });

  describe("a write", () => {
    it("sends nothing for a second press in the same frame, and is busy until it settles", async () => {
      server.on("GET", "/items", reply(200, { data: "x" }));
      const held = deferred<ReturnType<typeof reply>>();
      server.on("POST", "/items/confirm", () => held.promise);
      await open();
      // Both presses share one `act`, so no redraw comes between them: the second must be refused
      // without relying on a rendered busy state.
      await act(async () => {
        fireEvent.press(screen.getByTestId("confirm"));
        fireEvent.press(screen.getByTestId("confirm"));
      });
      expect(screen.getByText("sibuk")).toBeTruthy();
      expect(keys()).toHaveLength(1);
      await act(async () => held.resolve(reply(200, { data: { ok: true } })));
      expect(screen.getByText("siap")).toBeTruthy();
      expect(outcomes.map((o) => o.status)).toEqual(["busy", "done"]);
    });

    // After the first three the client cannot tell whether the write took effect, so the repeat
    // carries the same key and can be recognised as the same write. A 409 is a definite answer, so
    // the next press counts as a new attempt with a new key.
    it.each([
      { name: "a lost connection", answer: networkFailure(), same: true },
      { name: "a 5xx", answer: reply(503, { code: "ERR_INTERNAL", title: "Sibuk" }), same: true },
      { name: "an unreadable 2xx answer", answer: replyText(200, "<html>"), same: true },
      {
        name: "a refusal",
        answer: reply(409, { code: "ERR_CONFLICT", title: "Stok kurang" }),
        same: false,
      },
    ])("after $name the next press sends the same key again: $same", async ({ answer, same }) => {
      server.on("GET", "/items", reply(200, { data: "x" }));
      server.on("POST", "/items/confirm", answer);
      await open();
      await act(async () => fireEvent.press(screen.getByTestId("confirm")));
      server.on("POST", "/items/confirm", reply(200, { data: { ok: true } }));
      await act(async () => fireEvent.press(screen.getByTestId("confirm")));
      const [first, second] = keys();
      expect(first === second).toBe(same);
      expect(outcomes.map((o) => o.status)).toEqual(["failed", "done"]);
    });

    // The write did succeed, but under the warehouse that has been left. Its outcome is only
    // "dropped", so the key is kept: pressing again repeats the same write instead of making a
    // second one.
    it("drops a success that comes after a warehouse switch, and sends its repeat under the same key", async () => {
      server.on("GET", "/items", reply(200, { data: "x" }));
      const held = deferred<ReturnType<typeof reply>>();
      server.on("POST", "/items/confirm", () => held.promise);
      await open();
      await act(async () => fireEvent.press(screen.getByTestId("confirm")));
      setActiveWarehouse("wh-2");
      await act(async () => held.resolve(reply(200, { data: { ok: true } })));
      expect(outcomes).toEqual([{ status: "dropped" }]);
      expect(screen.getByText("siap")).toBeTruthy();

      server.on("POST", "/items/confirm", reply(200, { data: { ok: true } }));
      await act(async () => fireEvent.press(screen.getByTestId("confirm")));
      const [first, second] = keys();
      expect(second).toBe(first);
      expect(outcomes.map((o) => o.status)).toEqual(["dropped", "done"]);
    });

    // Unlike a load, a dropped write is not sent again by itself; the outcome is all that differs
    // between the two rows.
    it.each([
      { name: "day-bound work drops it", dayFree: false, status: "dropped" },
      { name: "day-free work shows it", dayFree: true, status: "done" },
    ])("a success answered after midnight: $name", async ({ dayFree, status }) => {
      fakeClockOnly(EVENING);
      server.on("GET", "/items", reply(200, { data: "x" }));
      const held = deferred<ReturnType<typeof reply>>();
      server.on("POST", "/items/confirm", () => held.promise);
      renderRouter({ day: () => <DayProbe dayFree={dayFree} /> }, { initialUrl: "/day" });
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId("confirm")));
      // Midnight passes while the write is under way: it was sent on the old day and is judged on
      // the new one.
      jest.setSystemTime(AFTER_MIDNIGHT);
      await act(async () => held.resolve(reply(200, { data: { ok: true } })));
      expect(outcomes.map((o) => o.status)).toEqual([status]);
    });
  });
});
