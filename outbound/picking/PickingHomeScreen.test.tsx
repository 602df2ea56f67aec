/*
 * Drives the picking home screen through a real router and session against a fake server, checking
 * what the operator sees. Small builders make principals, lanes and boards that are valid by
 * default, so a test spells out only the fields it is about. The open helper registers the board
 * reply, signs a user in and renders the routes, in that order. Tests then swap the server's reply
 * and leave and return to force a reload. Replies held back by a deferred promise cover the races
 * between loading, changing session and navigating.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../../services/api";
import { todayIso } from "../../services/dates";
import { resumeSession, setActiveWarehouse } from "../../services/session";
import { deferred, reply, useFakeServer } from "../../test/fakeServer";
import type { FakeReply } from "../../test/fakeServer";
import { fakeSecureStore } from "../../test/platform/secureStore";
import { standIn, storeSignedInUser } from "../../test/routeFlows";
import { PickingStackLayout } from "../common/OutboundStackLayout";
import type { PickBoardPrincipal, PickLane, PickWorkBoard } from "./pickingTypes";
import { PickingHomeScreen } from "./PickingHomeScreen";

/**
 * Defaults describe an untouched principal with two tasks, one ctn and one pcs. The overrides are
 * spread last and so win. The id also ends up in the card's testID: "w1" is found as
 * "principal-w1".
 */
function principal(id: string, fields: Partial<PickBoardPrincipal> = {}): PickBoardPrincipal {
  return {
    pick_work_id: id,
    principal_id: `pr-${id}`,
    principal_name: `Principal ${id}`,
    line_count: 2,
    store_count: 3,
    ctn_tasks: 1,
    pcs_tasks: 1,
    done_tasks: 0,
    ctn_total: 4,
    pcs_total: 10,
    status: "not_started",
    has_issue: false,
    ...fields,
  };
}

const picker = (user_id: string) => ({
  employee_id: `e-${user_id}`,
  user_id,
  full_name: user_id,
  role: "picker" as const,
});

/**
 * By default u-7, the user these tests run as, is a picker here. Passing members: [] makes it a
 * lane that is not the user's own. Its single route code means no route has to be chosen.
 */
function lane(id: string, fields: Partial<PickLane> = {}): PickLane {
  return {
    lane_id: id,
    lane_name: `Lane ${id}`,
    members: [picker("u-7")],
    route_codes: ["R1"],
    store_count: 4,
    principals: [principal(`${id}-p`)],
    ...fields,
  };
}

/**
 * Both dates come from todayIso at call time, so a board built under a fake clock matches the day
 * the screen asks for.
 */
function board(lanes: PickLane[], fields: Partial<PickWorkBoard> = {}): PickWorkBoard {
  return {
    picking_date: todayIso(),
    plan_date: todayIso(),
    plan_status: "released",
    lanes,
    ...fields,
  };
}

const answer = (value: PickWorkBoard): FakeReply => reply(200, { data: value });

describe("picking home", () => {
  const server = useFakeServer();

  // These replies are the same for every test, so open only has to supply the board itself.
  beforeEach(() => {
    server.on("GET", "/warehouses", reply(200, { data: [] }));
    server.on(
      "GET",
      "/picking-teams/self-enrollment",
      reply(200, { data: { needs_enrollment: false, teams: [] } }),
    );
  });

  // Clearing the session can update a component that is still mounted, hence the act wrapper. It
  // also keeps one test's user from reaching the next.
  afterEach(async () => {
    await act(async () => {
      await clearSession();
    });
  });

  // Accepts a board for the plain case or a function when the test must control the moment of the
  // reply. The handler and the stored user must be in place before resumeSession and the render,
  // since the screen loads as soon as it gains focus.
  async function open(first: PickWorkBoard | (() => FakeReply | Promise<FakeReply>)) {
    server.on("GET", "/pick-works", typeof first === "function" ? first : answer(first));
    storeSignedInUser({ roles: ["Picking & Sorting"] });
    await resumeSession();
    const view = renderRouter(
      {
        "(auth)/login": standIn("Layar Masuk"),
        "picking/_layout": PickingStackLayout,
        "picking/index": PickingHomeScreen,
        "picking/[pickWorkId]": standIn("Pick Work"),
      },
      { initialUrl: "/picking" },
    );
    // An empty act lets replies that are already resolved reach the screen. A deferred reply stays
    // pending past this point.
    await act(async () => {});
    return view;
  }

  /** Leaves for a pick work and comes back, which reloads the board. */
  async function openAndReturn(name: string) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`principal-${name}`));
    });
    await screen.findByText("Pick Work");
    await act(async () => {
      router.back();
    });
  }

  // The first and last cases differ only in membership: u-7 is listed as QC in one and not listed
  // at all in the other, and each must give its own message.
  it.each([
    {
      name: "a QC-only member",
      value: board([lane("A", { members: [{ ...picker("u-7"), role: "qc" }] })]),
      title: "Akun bukan picker",
      body: "Akun Anda terdaftar sebagai QC.",
    },
    {
      name: "an unreleased plan",
      value: board([lane("A")], { plan_status: "none" }),
      title: "Plan belum dirilis ke gudang",
      body: "Picking tersedia setelah plan hari ini dirilis.",
    },
    {
      name: "no lane at all",
      value: board([lane("A", { members: [] })]),
      title: "Belum terdaftar di tim picker",
      body: "Hubungi supervisor.",
    },
  ] satisfies { name: string; value: PickWorkBoard; title: string; body: string }[])(
    "tells $name why there is no work",
    async ({ value, title, body }) => {
      await open(value);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
    },
  );

  it("opens the only picker lane directly, without lane cards or back arrow", async () => {
    // Lane B has no members, so just lane A counts for this user even though the board holds two
    // lanes.
    await open(board([lane("A"), lane("B", { members: [] })]));
    expect(await screen.findByText("PRINCIPAL · 1")).toBeTruthy();
    expect(screen.queryByTestId("lane-A")).toBeNull();
    expect(screen.queryByLabelText("Kembali")).toBeNull();
  });

  it("shows two picker lanes as cards until one is pressed, and the back arrow returns to them", async () => {
    // Principal b1 has one of its two tasks done, which gives the 50 percent in lane B's label.
    await open(board([lane("A"), lane("B", { principals: [principal("b1", { done_tasks: 1 })] })]));
    expect(await screen.findByLabelText("Lane B, Berjalan, progres 50 persen")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId("lane-B"));
    });
    expect(screen.getByTestId("principal-b1")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Kembali"));
    });
    expect(screen.getByTestId("lane-A")).toBeTruthy();
  });

  it("asks for the route, lists that route's principals, keeps the choice and forgets it for another user", async () => {
    // Principal "all" has no route codes and is listed under either route. The R2 button still
    // says 1 Principal, as it counts r2 alone, while the list behind it shows both.
    const routed = lane("A", {
      route_codes: ["R1", "R2"],
      members: [picker("u-7"), picker("u-8")],
      principals: [
        principal("all"),
        principal("r1", { route_codes: ["R1"] }),
        principal("r2", { route_codes: ["R2"] }),
      ],
    });
    await open(board([routed]));
    expect(await screen.findByText("PILIH RUTE")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("R2, 1 Principal"));
    });
    expect(screen.getByTestId("principal-all")).toBeTruthy();
    expect(screen.getByTestId("principal-r2")).toBeTruthy();
    expect(screen.queryByTestId("principal-r1")).toBeNull();

    // The reload must not bring the route question back, so the choice has to live outside the
    // loaded board.
    await openAndReturn("r2");
    expect(await screen.findByTestId("principal-r2")).toBeTruthy();
    expect(screen.queryByText("PILIH RUTE")).toBeNull();

    // Leaves the home screen again so that the user changes while it is out of view. User u-8 also
    // picks in this lane, so the route question at the end can only mean the choice was not
    // carried over.
    await act(async () => {
      fireEvent.press(screen.getByTestId("principal-r2"));
    });
    fakeSecureStore.items.set(
      "vantro_mobile.current_user",
      JSON.stringify({
        userId: "u-8",
        fullName: "Budi",
        username: "budi",
        roles: ["Picking & Sorting"],
        warehouseScope: ["wh-1"],
        mustChangePassword: false,
      }),
    );
    await act(async () => {
      await resumeSession();
      router.back();
    });
    expect(await screen.findByText("PILIH RUTE")).toBeTruthy();
  });

  // Both cases finish wave 2. Whether a third wave is open decides the button's text and what is
  // listed after it is pressed.
  it.each([
    { name: "another wave open", third: true, button: "Lanjut ke Wave 3", next: "principal-w3" },
    { name: "no wave left", third: false, button: "Oke", next: "SELESAI · 1" },
  ] satisfies { name: string; third: boolean; button: string; next: string }[])(
    "shows wave 2 after the finished wave 1, and its done view when it completes: $name",
    async ({ third, button, next }) => {
      const group = (wave_key: string, done: boolean) => ({
        wave_key,
        line_count: 2,
        done_tasks: done ? 2 : 0,
        status: done ? "picked" : "in_progress",
      });
      // The wave groups and the principals must tell the same story, so twoDone changes both:
      // group 2 becomes picked with 2 of 2 tasks, and so does principal w2.
      const waveLane = (twoDone: boolean) =>
        lane("A", {
          wave_groups: [
            group("1", true),
            group("2", twoDone),
            ...(third ? [group("3", false)] : []),
          ],
          principals: [
            principal("w1", { wave_key: "1", status: "picked", done_tasks: 2 }),
            principal("w2", {
              wave_key: "2",
              ...(twoDone ? { status: "picked", done_tasks: 2 } : {}),
            }),
            ...(third ? [principal("w3", { wave_key: "3" })] : []),
          ],
        });
      await open(board([waveLane(false)]));
      expect(await screen.findByText("Wave 1 · Selesai")).toBeTruthy();
      expect(screen.getByTestId("principal-w2")).toBeTruthy();
      expect(screen.queryByTestId("principal-w1")).toBeNull();

      // The reply is swapped before leaving, so the reload on return is the first to see wave 2
      // finished. The done view depends on that change between two loads: wave 1, already finished
      // on the first load, showed none.
      server.on("GET", "/pick-works", answer(board([waveLane(true)])));
      await openAndReturn("w2");
      expect(await screen.findByText("Selesai")).toBeTruthy();
      expect(screen.getAllByText("Wave 2")).toHaveLength(2);
      expect(screen.getByText("Lane A")).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: button }));
      });
      // The list of the wave shown next: wave 3 open, or wave 2 with its one finished principal.
      expect(third ? await screen.findByTestId(next) : await screen.findByText(next)).toBeTruthy();
    },
  );

  it.each([
    { name: "a warehouse change", change: async () => setActiveWarehouse("wh-2") },
    {
      name: "another user signing in",
      // The stored user must be replaced before resumeSession, which reads it from there.
      change: async () => {
        fakeSecureStore.items.set(
          "vantro_mobile.current_user",
          JSON.stringify({
            userId: "u-8",
            fullName: "Budi",
            username: "budi",
            roles: ["Picking & Sorting"],
            warehouseScope: ["wh-1"],
            mustChangePassword: false,
          }),
        );
        await resumeSession();
      },
    },
  ] satisfies { name: string; change: () => Promise<void> }[])(
    "never shows a board that arrives after $name; it asks again under the new one",
    async ({ change }) => {
      // Both users pick in the lane, so a stale board would show for either.
      const both = (id: string) =>
        board([
          lane("A", { members: [picker("u-7"), picker("u-8")], principals: [principal(id)] }),
        ]);
      // The first request is left hanging on purpose. The handler is then replaced, so the request
      // made after the change gets the fresh board while the old one is still open.
      const stale = deferred<FakeReply>();
      await open(() => stale.promise);
      server.on("GET", "/pick-works", answer(both("fresh")));
      await act(change);
      // The old reply arrives last, after the session has moved on, which is the order that could
      // overwrite newer data.
      await act(async () => {
        stale.resolve(answer(both("late")));
      });
      expect(screen.queryByTestId("principal-late")).toBeNull();
      expect(await screen.findByTestId("principal-fresh")).toBeOnTheScreen();
    },
  );

  it("drops the reply of a load whose screen has left view", async () => {
    await open(board([lane("A", { principals: [principal("first")] })]));
    expect(await screen.findByTestId("principal-first")).toBeTruthy();
    // Three replies are in play. The first board is shown, the reload after the first return hangs
    // on away, and the reload after the second return hangs on pending, which is never resolved.
    // Whatever is on screen at the end is therefore either the first board or the stale one.
    const away = deferred<FakeReply>();
    server.on("GET", "/pick-works", () => away.promise);
    await openAndReturn("first");
    await act(async () => {
      fireEvent.press(screen.getByTestId("principal-first"));
    });
    const pending = deferred<FakeReply>();
    server.on("GET", "/pick-works", () => pending.promise);
    // The stale reply is released while another page is in front, and the return follows in the
    // same act.
    await act(async () => {
      away.resolve(answer(board([lane("A", { principals: [principal("stale")] })])));
      router.back();
    });
    expect(screen.queryByTestId("principal-stale")).toBeNull();
    expect(screen.getByTestId("principal-first")).toBeTruthy();
  });

  it("asks for the board of the device's local date, also at 00:30", async () => {
    // The Date is built from local parts. In a zone seven hours ahead of UTC, half past midnight
    // is still the previous day in UTC, so a date taken from UTC would fail here. With
    // advanceTimers the fake clock keeps moving, which waitFor needs to poll.
    jest.useFakeTimers({ now: new Date(2026, 4, 2, 0, 30), advanceTimers: true });
    try {
      await open(board([lane("A")]));
      await waitFor(() =>
        expect(server.requestsTo("GET", "/pick-works")[0]?.query).toMatchObject({
          warehouse_id: "wh-1",
          picking_date: "2026-05-02",
        }),
      );
    } finally {
      // Restored even when the expectation fails, or the later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });

  it("opens an open principal for picking and a finished one read-only", async () => {
    const view = await open(
      board([
        lane("A", { principals: [principal("open"), principal("done", { status: "picked" })] }),
      ]),
    );
    expect(await screen.findByText("SELESAI · 1")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId("principal-open"));
    });
    expect(view.getPathname()).toBe("/picking/open");
    // An open principal must carry no readonly parameter at all, not merely a different value.
    expect(view.getSearchParams()).not.toHaveProperty("readonly");
    await act(async () => {
      router.back();
    });
    // The finished principals sit behind a folded section, so its header has to be pressed before
    // the card exists.
    await act(async () => {
      fireEvent.press(await screen.findByLabelText("Selesai, 1 principal"));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId("principal-done"));
    });
    expect(view.getPathname()).toBe("/picking/done");
    expect(view.getSearchParams()).toMatchObject({ readonly: "1" });
  });

  it("narrows the principal list by search, by the filter sheet's status and SKU sort, and widens it again from the chips", async () => {
    // Each principal has its own line count, so a sort has one possible result. Beta is the one
    // with an issue and Cahaya the one finished; no principal is both.
    await open(
      board([
        lane("A", {
          principals: [
            principal("alfa", { principal_name: "PT Alfa", line_count: 2 }),
            principal("beta", {
              principal_name: "PT Beta",
              line_count: 5,
              status: "in_progress",
              has_issue: true,
            }),
            principal("cahaya", { principal_name: "PT Cahaya", line_count: 3, status: "picked" }),
            principal("delta", { principal_name: "PT Delta", line_count: 4 }),
          ],
        }),
      ]),
    );
    // Reads the cards in screen order. The lookahead leaves out the container "principal-list",
    // and [a-z]+ accepts lowercase letters only, so an id such as "b1" would be missed here.
    const shownIds = () =>
      screen
        .queryAllByTestId(/^principal-(?!list$)[a-z]+$/)
        .map((card) => card.props.testID as string);
    const press = async (label: string) => {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(label));
      });
    };
    await screen.findByText("SELESAI · 1");
    expect(shownIds()).toEqual(["principal-alfa", "principal-beta", "principal-delta"]);

    await press("Cari");
    // Spaces around the text and its case must not matter: "  DEL " finds PT Delta. The checks
    // wait because the list need not narrow in the same tick as the typing.
    fireEvent.changeText(screen.getByTestId("list-search"), "  DEL ");
    await waitFor(() => expect(shownIds()).toEqual(["principal-delta"]));
    fireEvent.changeText(screen.getByTestId("list-search"), "zzz");
    expect(
      await screen.findByText("Tidak ada principal yang cocok dengan pencarian/filter."),
    ).toBeTruthy();
    await press("Tutup pencarian");
    await waitFor(() => expect(shownIds()).toHaveLength(3));

    // Two statuses and one sort make the 3 on the apply button. The statuses add up rather than
    // intersect: Beta matches the first, Cahaya the second.
    await press("Filter");
    await press("Ada Kendala · 1");
    await press("Selesai · 1");
    await press("SKU Terbanyak");
    await act(async () => {
      fireEvent.press(screen.getByText("Terapkan (3)"));
    });
    // A status filter puts the matching finished principal in the one list, most SKU first.
    expect(shownIds()).toEqual(["principal-beta", "principal-cahaya"]);
    expect(screen.queryByText("SELESAI · 1")).toBeNull();
    expect(screen.getByLabelText("Filter, 3 aktif")).toBeTruthy();
    // The count is of the open principals, whatever the filters.
    expect(screen.getByText("PRINCIPAL · 3")).toBeTruthy();

    // With both statuses gone the sort alone remains: Beta 5, Delta 4, Alfa 2. Cahaya moves back
    // to the finished section.
    await press("Hapus filter Ada Kendala");
    await press("Hapus filter Selesai");
    expect(shownIds()).toEqual(["principal-beta", "principal-delta", "principal-alfa"]);
    expect(screen.getByText("SELESAI · 1")).toBeTruthy();
    await press("Hapus filter SKU Terbanyak");
    expect(shownIds()).toEqual(["principal-alfa", "principal-beta", "principal-delta"]);
  });
});
