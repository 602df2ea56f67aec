/*
 * Checks how a principal list is split, filtered and sorted, and what a principal's card shows and
 * speaks. Both tables draw on the same four principals, built by one factory that fills in each
 * field a case does not care about. The list cases compare ids in order, so they pin the sorting
 * as well as the membership. The card cases run from principal to badges, tone and spoken label.
 */
import type { PickBoardPrincipal } from "./pickingTypes";
import { principalCard, principalLists } from "./principalListModel";

/**
 * The overrides are spread last so that they win over the defaults. One ctn task and one pcs task
 * make a total of 2, with none done.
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

describe("principal lists", () => {
  // Three of the four are unfinished and only "b" is picked. "b" and "c" share the line count 5
  // and both carry an issue, so status alone separates them.
  const principals = [
    principal("a", { line_count: 2 }),
    principal("b", { line_count: 5, status: "picked", has_issue: true }),
    principal("c", { line_count: 5, status: "in_progress", has_issue: true }),
    principal("d", { line_count: 1, status: "in_progress" }),
  ];
  const ids = (list: PickBoardPrincipal[]) => list.map((p) => p.pick_work_id);

  it.each([
    {
      name: "no filter: finished apart",
      statusIds: [],
      search: "",
      sort: null,
      open: ["a", "c", "d"],
      finished: ["b"],
    },
    {
      name: "status Selesai: finished in the open list",
      statusIds: ["picked"],
      search: "",
      sort: null,
      open: ["b"],
      finished: [],
    },
    {
      name: "issue filter",
      statusIds: ["issue"],
      search: "",
      sort: null,
      open: ["b", "c"],
      finished: [],
    },
    {
      name: "most SKU first, ties in board order",
      statusIds: [],
      search: "",
      sort: "most",
      open: ["c", "a", "d"],
      finished: ["b"],
    },
    {
      name: "least SKU first",
      statusIds: [],
      search: "",
      sort: "least",
      open: ["d", "a", "c"],
      finished: ["b"],
    },
    {
      name: "search without case, trimmed",
      statusIds: [],
      search: "  principal C ",
      sort: null,
      open: ["c"],
      finished: [],
    },
  ] satisfies {
    name: string;
    statusIds: string[];
    search: string;
    sort: "most" | "least" | null;
    open: string[];
    finished: string[];
  }[])("$name", ({ statusIds, search, sort, open, finished }) => {
    const lists = principalLists(principals, { statusIds: new Set(statusIds), search, sort });
    expect(ids(lists.open)).toEqual(open);
    expect(ids(lists.finished)).toEqual(finished);
    // Stays 3 in each case, even where the search leaves one principal, because the count is taken
    // before search and filters.
    expect(lists.openCount).toBe(3);
  });

  it.each([
    {
      name: "open with issue",
      p: principals[2],
      labels: ["Berjalan", undefined],
      tone: "issue",
      spoken: "Principal c, 0/2, Kendala, progres 0 persen",
    },
    {
      name: "finished with issue",
      p: principals[1],
      labels: ["Selesai", "Ada Kendala"],
      tone: "issue",
      spoken: "Principal b, Selesai, Kendala, progres 0 persen",
    },
    {
      name: "not started",
      p: principals[0],
      labels: ["Belum Mulai"],
      tone: "pending",
      spoken: "Principal a, Belum mulai, progres 0 persen",
    },
  ] satisfies {
    name: string;
    p: PickBoardPrincipal | undefined;
    labels: (string | undefined)[];
    tone: string;
    spoken: string;
  }[])("card: $name", ({ p, labels, tone, spoken }) => {
    const card = principalCard(p as PickBoardPrincipal);
    // An open principal's issue badge has no label of its own, hence the undefined in the first
    // case's expected list.
    expect(card.badges.map((badge) => badge.label)).toEqual(labels);
    expect(card.tone).toBe(tone);
    // The percentage comes from the task counts, not the status: "b" is picked but has 0 of 2
    // tasks done, so it is spoken as "Selesai" with 0 percent.
    expect(card.accessibilityLabel).toBe(spoken);
  });
});
