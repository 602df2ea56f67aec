/*
 * Checks what the picking home derives from one lane of the board: the wave to show with its
 * principals, the route choices and the text of the wave done view. Lanes and principals come from
 * small builders whose defaults name no wave and no route, so a test adds just the fields its rule
 * depends on. The wave cases pass a lane, a context, a choice made by hand and a hand-off to
 * `deriveWaveView`, then compare the wave it settles on and the principals left in the list.
 */
import type { PickBoardPrincipal, PickLane, PickWaveGroup } from "./pickingTypes";
import { deriveWaveView, routeOptions, waveDoneView } from "./pickingHomeModel";
import type { WaveChoice, WaveHandoff } from "../../ui/waveChoice";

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

/**
 * Keeps count and status in step: a done group has 2 of 2 tasks, an open one 0 of 2.
 */
const group = (wave_key: string, done: boolean): PickWaveGroup => ({
  wave_key,
  line_count: 2,
  done_tasks: done ? 2 : 0,
  status: done ? "picked" : "in_progress",
});

function lane(fields: Partial<PickLane> = {}): PickLane {
  return {
    lane_id: "L1",
    lane_name: "Lane Utara",
    members: [],
    route_codes: ["R1"],
    store_count: 4,
    principals: [],
    ...fields,
  };
}

/**
 * A choice or hand-off counts only when its context equals this one; the rows with "old" show the
 * mismatch.
 */
const CTX = "ctx";

describe("wave view", () => {
  // Wave 1 is complete and wave 2 open, with one principal in each, so the listed principal
  // reveals which wave was applied.
  const waves12 = lane({
    wave_groups: [group("1", true), group("2", false)],
    principals: [principal("a", { wave_key: "1" }), principal("b", { wave_key: "2" })],
  });

  // A completed wave is shown only if `manualCompleted` names it along with a matching context; a
  // bare choice or a hand-off to wave 1 yields to wave 2. `previous` is undefined for wave 1, as
  // no wave comes before it.
  it.each([
    {
      name: "the first open wave, with the one before it",
      choice: null,
      handoff: null,
      shown: "2",
      previous: "1",
    },
    {
      name: "a completed wave chosen by hand stays pinned",
      choice: { context: CTX, key: "1", manualCompleted: "1" },
      handoff: null,
      shown: "1",
      previous: undefined,
    },
    {
      name: "a completed wave not pinned gives way",
      choice: { context: CTX, key: "1", manualCompleted: undefined },
      handoff: null,
      shown: "2",
      previous: "1",
    },
    {
      name: "a choice of another context counts for nothing",
      choice: { context: "old", key: "1", manualCompleted: "1" },
      handoff: null,
      shown: "2",
      previous: "1",
    },
    {
      name: "a hand-off to a completed wave gives way",
      choice: null,
      handoff: { waveKey: "1", waveContext: CTX },
      shown: "2",
      previous: "1",
    },
    {
      name: "a hand-off of another context is not",
      choice: null,
      handoff: { waveKey: "9", waveContext: "old" },
      shown: "2",
      previous: "1",
    },
  ] satisfies {
    name: string;
    choice: WaveChoice | null;
    handoff: WaveHandoff | null;
    shown: string;
    previous: string | undefined;
  }[])("$name", ({ choice, handoff, shown, previous }) => {
    const view = deriveWaveView(waves12, CTX, choice, handoff);
    expect(view.shown).toBe(shown);
    expect(view.previous).toBe(previous);
    // The list has to follow the wave shown: "a" belongs to wave 1, "b" to wave 2.
    expect(view.listLane?.principals.map((p) => p.pick_work_id)).toEqual([
      shown === "1" ? "a" : "b",
    ]);
  });

  it("takes the waves from the principals without groups, and lists every principal without waves", () => {
    const fromPrincipals = lane({
      principals: [
        principal("a", { wave_key: "2" }),
        principal("b"),
        principal("c", { wave_key: "1" }),
      ],
    });
    const handoff = { waveKey: "2", waveContext: CTX };
    // Wave 2 is still open, so this hand-off is followed; without it, wave 1 is shown.
    expect(deriveWaveView(fromPrincipals, CTX, null, handoff).shown).toBe("2");
    // Principal b has no wave and adds no option. The wave shown is "1" although "2" leads the
    // options, so it is not simply the first entry.
    expect(deriveWaveView(fromPrincipals, CTX, null, null)).toMatchObject({
      options: ["2", "1"],
      shown: "1",
    });

    // Without waves there is nothing to narrow by: no wave is shown, yet the list keeps both
    // principals.
    const noWaves = lane({ principals: [principal("a"), principal("b")] });
    const view = deriveWaveView(noWaves, CTX, null, null);
    expect(view.shown).toBeUndefined();
    expect(view.listLane?.principals).toHaveLength(2);
  });

  it("has no list when the waves are all unknown keys", () => {
    // Key "7" is not accepted as a wave, even though group and principal agree on it. Unlike a
    // lane without any waves, this one gets a null list and not the full one.
    const odd = lane({
      wave_groups: [group("7", false)],
      principals: [principal("a", { wave_key: "7" })],
    });
    expect(deriveWaveView(odd, CTX, null, null)).toMatchObject({
      shown: undefined,
      listLane: null,
    });
  });
});

describe("route options", () => {
  it("counts the principals per route only when some principal names its routes", () => {
    // The repeated R1 becomes one option. Principal a counts for both routes, b for R2 and c for
    // none, which gives 1 and 2.
    const counted = lane({
      route_codes: ["R1", "R2", "R1"],
      principals: [
        principal("a", { route_codes: ["R1", "R2"] }),
        principal("b", { route_codes: ["R2"] }),
        principal("c"),
      ],
    });
    expect(routeOptions(counted)).toEqual([
      { code: "R1", detail: "1 Principal" },
      { code: "R2", detail: "2 Principal" },
    ]);
    // When no principal names a route, `detail` is left out rather than shown as a count of zero.
    expect(routeOptions(lane({ route_codes: ["R1", "R2"], principals: [principal("a")] }))).toEqual(
      [{ code: "R1" }, { code: "R2" }],
    );
  });
});

describe("wave done view", () => {
  it.each([
    {
      name: "with a next open wave",
      next: "3",
      issues: 0,
      title: "Wave 2\nSelesai",
      label: "Lanjut ke Wave 3",
      lines: 2,
    },
    {
      name: "last wave with issues",
      next: undefined,
      issues: 2,
      title: "Wave 2\nSelesai dengan Kendala",
      label: "Oke",
      lines: 3,
    },
  ] satisfies {
    name: string;
    next: string | undefined;
    issues: number;
    title: string;
    label: string;
    lines: number;
  }[])("$name", ({ next, issues, title, label, lines }) => {
    // `next` decides the button: the following wave, or "Oke" when there is none. `issues` decides
    // the title ending.
    const view = waveDoneView("2", { next, lane: "Lane", principals: 3, skus: 9, issues });
    expect(view.title).toBe(title);
    expect(view.doneLabel).toBe(label);
    // `lines` cuts the expected texts, so the row without issues also proves that no third line
    // about them appears.
    expect(view.meta.map((line) => line.text)).toEqual(
      ["3 Principal", "9 SKU", "2 Principal Berkendala"].slice(0, lines),
    );
  });
});
