/*
 * Starts the app with a stored session and checks that the work routes open with the right title,
 * parameters and operator menu. The first table follows the start itself, from the stored mode to
 * its landing route. The second lets the start land on the QC route and then pushes each path
 * above it. Both wait for the splash to be released, because the root layout does that only after
 * it has sent the router to the landing route.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { clearSession } from "../services/api";
import { reply, useFakeServer } from "../test/fakeServer";
import { fakeSplash } from "../test/platform/splash";
import { APP_ROUTES_WITH_SIGN_IN_STAND_INS, storeSignedInUser } from "../test/routeFlows";

describe("work routes", () => {
  const server = useFakeServer();

  /** Starts the app with a stored Admin session; the start lands on the stored mode's route. */
  async function start(mode: string) {
    // Stored before the app is drawn, because the start resumes the session it finds and picks the
    // route from the mode.
    storeSignedInUser({ roles: ["Admin"], mode });
    // Opened at the bare path, so the place reached is the choice of the start and not of the
    // test.
    const view = renderRouter(APP_ROUTES_WITH_SIGN_IN_STAND_INS, { initialUrl: "/" });
    // Exactly one release is expected. Pushing a route before it could be overtaken by the
    // landing.
    await waitFor(() => expect(fakeSplash.releases).toBe(1));
    return view;
  }

  beforeEach(() => {
    // With no manifest to be had, no update form is laid over the route under test.
    server.on("GET", "/downloads/latest.json", reply(404));
    server.on("GET", "/warehouses", reply(200, { data: [] }));
  });

  afterEach(async () => {
    // The session-lost handler routes to "/login" as the session goes.
    await act(async () => {
      await clearSession();
    });
  });

  // Mode and path need not share a name: sorting lands on /packing, and receiving on the PO list
  // below /inbound.
  it.each([
    { name: "receiving", mode: "receiving", path: "/inbound/po", title: "PO Hari Ini" },
    { name: "putaway", mode: "putaway", path: "/putaway", title: "Putaway" },
    { name: "picking", mode: "picking", path: "/picking", title: "Picking" },
    { name: "sorting", mode: "sorting", path: "/packing", title: "Sorting" },
    { name: "QC", mode: "qc", path: "/qc", title: "QC" },
  ] satisfies { name: string; mode: string; path: string; title: string }[])(
    "the $name landing route opens with its device bar and the operator menu",
    async ({ mode, path, title }) => {
      const view = await start(mode);

      // Compared with its parameters, so a query left behind by the start would fail the test too.
      expect(view.getPathnameWithParams()).toBe(path);
      expect(screen.getByText(title)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole("button", { name: "Profil" }));
      });
      expect(screen.getByTestId("operator-menu")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Keluar" })).toBeTruthy();
    },
  );

  // Each line in shown is a parameter as the route reads it, name and decoded value. For
  // /inbound/PO-9 with supplier=Sumber%20Jaya, the path segment gives poCode: PO-9 and the query
  // gives supplier: Sumber Jaya. An empty list means that only the title and the device bar are
  // checked.
  it.each([
    { name: "inbound hub", url: "/inbound", title: "Lindaro RF · Inbound", shown: [] },
    {
      name: "PO list with a notice",
      url: "/inbound/po?notice=Tersimpan",
      title: "PO Hari Ini",
      shown: ["notice: Tersimpan"],
    },
    {
      name: "receiving count",
      url: "/inbound/PO-9?poId=p-1&supplier=Sumber%20Jaya",
      title: "Terima Kiriman",
      shown: ["poCode: PO-9", "poId: p-1", "supplier: Sumber Jaya"],
    },
    { name: "putaway task", url: "/putaway/T-4", title: "Simpan di Rak", shown: ["taskId: T-4"] },
    {
      name: "picking home with a wave",
      url: "/picking?waveKey=2&waveContext=c-1",
      title: "Picking",
      shown: ["waveKey: 2", "waveContext: c-1"],
    },
    {
      name: "pick work",
      url: "/picking/PW-1?waveKey=1&readonly=1",
      title: "Ambil",
      shown: ["pickWorkId: PW-1", "waveKey: 1", "readonly: 1"],
    },
    {
      name: "picking detail, a fixed name before the bracketed one",
      url: "/picking/detail?pickWorkId=PW-1&taskId=T-2",
      title: "Detail",
      shown: ["pickWorkId: PW-1", "taskId: T-2"],
    },
    {
      name: "picking quantity, never pick work qty",
      url: "/picking/qty?pickWorkId=PW-1&taskId=T-2",
      title: "Jumlah",
      shown: ["pickWorkId: PW-1", "taskId: T-2"],
    },
    {
      name: "picking issue",
      url: "/picking/issue?pickWorkId=PW-1&taskId=T-2&requested=5&actual=3",
      title: "Kendala",
      shown: ["pickWorkId: PW-1", "taskId: T-2", "requested: 5", "actual: 3"],
    },
    {
      name: "sorting lane",
      url: "/packing/lane?laneId=L-1&laneName=Lajur%201&multi=1",
      title: "Sorting",
      shown: ["laneId: L-1", "laneName: Lajur 1", "multi: 1"],
    },
    {
      name: "QC store",
      url: "/qc/store?laneId=L-1&storeId=S-1&storeName=Toko&storeCode=T01&readonly=1",
      title: "Produk",
      shown: ["laneId: L-1", "storeId: S-1", "storeName: Toko", "storeCode: T01", "readonly: 1"],
    },
    {
      name: "QC scan",
      url: "/qc/scan?storeId=S-1&productCode=P-7",
      title: "QC",
      shown: ["storeId: S-1", "productCode: P-7"],
    },
    {
      name: "QC issues",
      url: "/qc/issues?productCode=P-7&splitId=SP-1&passQty=4",
      title: "Rincian Selisih",
      shown: ["productCode: P-7", "splitId: SP-1", "passQty: 4"],
    },
    {
      name: "QC detail",
      url: "/qc/detail?storeCode=T01&waveKey=legacy",
      title: "Detail QC",
      shown: ["storeCode: T01", "waveKey: legacy"],
    },
  ] satisfies { name: string; url: string; title: string; shown: string[] }[])(
    "$name: reached by its path, reads its parameters",
    async ({ url, title, shown }) => {
      // The same mode serves every row, so the inbound, putaway, picking and packing paths are
      // reached from outside their own landing route.
      await start("qc");

      act(() => router.push(url));

      expect(screen.getByText(title)).toBeTruthy();
      // A string given to getByText must match the whole text, so a value that is cut short or
      // still encoded fails.
      for (const line of shown) expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByRole("button", { name: "Profil" })).toBeTruthy();
      // If the bracketed route won over the fixed one, /picking/qty would open as pick work and
      // show qty as its identifier. The check runs for every row but bears on the quantity row, as
      // the next one does on the detail row.
      expect(screen.queryByText("pickWorkId: qty")).toBeNull();
      expect(screen.queryByText("pickWorkId: detail")).toBeNull();
    },
  );
});
