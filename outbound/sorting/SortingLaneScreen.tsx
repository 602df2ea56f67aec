/*
 * Runs the sorting of one lane, from the product queue through a product's division over its
 * stores to the finished notices. Requests come from useLaneRequests and screen state from a
 * reducer; laneScreenMode reduces both to a single mode, and the switch at the end renders the
 * screen for it. Child screens only report events, which turn into dispatches or requests here.
 * Most ways out of a product go through a reload of the lane.
 */
import { useLocalSearchParams } from "expo-router";
import { useMemo, useReducer } from "react";

import { goBackOrReplace, routeParam } from "../../services/navigation";
import { getCurrentUser } from "../../services/session";
import { selectTeam } from "../../services/teamStore";
import { DeviceBar } from "../../shell/DeviceBar";
import { useListFilter } from "../../ui/filters/useListFilter";
import { scanWhenReady } from "../../ui/load/useGuardedLoad";
import { ScanErrorScreen } from "../../ui/ScanError";
import { Toast } from "../../ui/Toast";
import { resolveRoute, useActiveRoute } from "../common/routeStore";
import { useWaveBannerCollapse } from "../common/useWaveBannerCollapse";
import { LaneDoneScreen, ProductSortedScreen, WaveDoneScreen } from "./LaneDone";
import { LANE_FILTER_GROUPS, LaneList, useLaneListView } from "./LaneList";
import {
  initialLaneScreenState,
  laneMessage,
  laneScreenMode,
  laneScreenReducer,
  selectedRow,
} from "./laneScreenState";
import { destinationFigures, headerWaves } from "./laneView";
import { SortingDestination } from "./SortingDestination";
import { planMap, stepAllocation, storePlans, toScanAllocations } from "./sortingAllocation";
import type { AllocationUnit } from "./sortingAllocation";
import { useLaneRequests } from "./useLaneRequests";

/**
 * Gives each filter group an empty list, so that setting it clears every group at once.
 */
const EMPTY_FILTERS = Object.fromEntries(LANE_FILTER_GROUPS.map((key) => [key, []]));

export function SortingLaneScreen() {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  // A route parameter can be missing or repeated; a missing id or name becomes an empty string,
  // which the subtitle below then leaves out.
  const laneId = routeParam(params.laneId) ?? "";
  const laneName = routeParam(params.laneName) ?? "";
  const multi = routeParam(params.multi) === "1";
  const user = getCurrentUser();

  const [state, dispatch] = useReducer(laneScreenReducer, initialLaneScreenState);
  const filter = useListFilter(LANE_FILTER_GROUPS);
  // The last argument lets the request hook reset the search, the filter sheet and the filters,
  // which belong to this screen and not to the hook.
  const lane = useLaneRequests(
    {
      laneId,
      laneName,
      multi,
      waveKey: routeParam(params.waveKey),
      waveContext: routeParam(params.waveContext),
    },
    state,
    dispatch,
    () => {
      filter.setSearch("");
      filter.setSheetOpen(false);
      filter.setFilters(EMPTY_FILTERS);
    },
  );
  const { load, read, info, rows, currentWave, reload: reloadLane, waveDone } = lane;

  const message = laneMessage(state, load.message, read);
  const closeMessage = () => {
    // The message can stem from the reducer's state or from the load, so both are cleared;
    // otherwise the other one could keep the toast open.
    dispatch({ type: "messageClosed", read });
    load.clearMessage();
  };

  const activeRoute = useActiveRoute("sorting", laneId);
  const resolution = useMemo(
    () => resolveRoute(info?.routes ?? [], activeRoute),
    [info, activeRoute],
  );
  // Lane "A" with route "R1" gives "A · R1", either one alone stands without a separator, and with
  // neither the subtitle is undefined rather than an empty text.
  const subtitle =
    [laneName, resolution.route ?? ""].filter((part) => part !== "").join(" · ") || undefined;

  // The key joins lane context and wave, so collapsing the banner is tied to that pair and not to
  // the screen as a whole.
  const [bannerCollapsed, toggleBanner] = useWaveBannerCollapse(
    `${lane.laneContext}|${currentWave ?? ""}`,
  );
  const view = useLaneListView(rows, filter, resolution.route);

  // Chooses the one screen to show. Conditions that compete, such as a scan error against a
  // finished wave, are settled there, not in the switch.
  const mode = laneScreenMode(state, {
    rows,
    waveOptions: info?.options,
    waveDone: waveDone.done,
    needsPicker: resolution.needsPicker,
  });
  const waves = headerWaves(currentWave, selectedRow(state, rows), rows);

  const selectProduct = (productId: string | null) =>
    dispatch({ type: "productSelected", productId });

  // The selection has to be cleared before leaving. The home screen opens a selected lane as soon
  // as its board arrives, which would send the operator straight back here.
  const backToLaneList = () => {
    selectTeam("sorting", null);
    goBackOrReplace("/packing");
  };

  const closeScanError = () => {
    // The error screen has replaced the list with its scan field, so the focus call is put off by
    // a timeout until the dispatch has been rendered. If the list is not what comes back, the ref
    // may be empty and the call does nothing.
    dispatch({ type: "scanErrorClosed" });
    setTimeout(() => lane.scanRef.current?.focus(), 0);
  };

  if (!user) return null;

  const toast =
    message !== null ? (
      <Toast
        tone="danger"
        message={message}
        onDismiss={closeMessage}
        actionLabel="Coba lagi"
        onAction={reloadLane}
      />
    ) : null;
  const deviceBar = (
    <DeviceBar
      tone="sorting"
      homeLabel="Kembali"
      onPressHome={multi ? backToLaneList : undefined}
      onPressScan={() => lane.scanRef.current?.trigger()}
    />
  );

  switch (mode.kind) {
    case "scanError": {
      // The detail action is offered only when the scan error has a product to open; trying again
      // is offered in each case.
      const actions = [
        ...(mode.detailTarget !== null
          ? [{ label: "Lihat Detail", onPress: () => dispatch({ type: "detailOpened" }) }]
          : []),
        { label: "Coba Lagi", onPress: closeScanError },
      ];
      return <ScanErrorScreen {...mode.error} actions={actions} />;
    }
    case "sorted": {
      const toQueue = reloadLane;
      return (
        <ProductSortedScreen row={mode.row} waves={waves} subtitle={subtitle} onDone={toQueue} />
      );
    }
    case "waveDone":
      return (
        <WaveDoneScreen
          wave={mode.notice.wave}
          summary={mode.notice.summary}
          subtitle={subtitle}
          onDismiss={lane.dismissWaveDone}
        />
      );
    case "laneDone":
      return (
        <LaneDoneScreen
          rows={mode.rows}
          waves={waves}
          subtitle={subtitle}
          multi={multi}
          onDone={multi ? backToLaneList : reloadLane}
        />
      );
    case "destination": {
      const row = mode.row;
      const figures = destinationFigures(row, state.allocation);
      // Applies one stepper press to the unit's shares. Getting the same object back counts as a
      // refused step and dispatches nothing. Otherwise only that unit is replaced: stepping store
      // A from 2 to 3 in ctn leaves the pcs shares as they were.
      const onStep = (unit: AllocationUnit, storeId: string, step: 1 | -1) => {
        const base = figures.allocation;
        if (!base) return;
        const plans = planMap(storePlans(row.stores, unit));
        const next = stepAllocation(base[unit], storeId, step, plans, row.qty_actual[unit] ?? 0);
        if (next !== base[unit]) {
          dispatch({ type: "allocationChanged", allocation: { ...base, [unit]: next } });
        }
      };
      const send = () => {
        // Shares are sent only for an issue row, where the operator divided a differing amount by
        // hand. Other rows send undefined in their place.
        const allocations =
          row.status === "issue" && figures.allocation
            ? toScanAllocations(row.stores, figures.allocation.ctn, figures.allocation.pcs)
            : undefined;
        // The promise is not awaited here; the button follows the request through lane.sending.
        void lane.handleConfirmSort(row.product_code, allocations);
      };
      const leaveProduct = reloadLane;
      const goToNextItem = () => {
        // Searches the visible list, so an active filter also limits what comes next. The open
        // product is excluded because it is itself still unsorted and could otherwise be picked
        // again; with no candidate left, the operator leaves the product.
        const next = view.visible.main.find(
          (item) => item.status !== "sorted" && item.product_id !== row.product_id,
        );
        if (next) selectProduct(next.product_id);
        else leaveProduct();
      };
      return (
        <SortingDestination
          row={row}
          figures={figures}
          subtitle={subtitle}
          waves={waves}
          toast={toast}
          refreshing={load.loading}
          onRefresh={reloadLane}
          onLeave={leaveProduct}
          onNext={goToNextItem}
          onMark={() => {
            // A unit picked below the requested amount needs a confirmation first, since marking
            // cannot be undone. With none below, the request goes out at once.
            if (figures.belowRequested.length > 0) dispatch({ type: "confirmOpened" });
            else send();
          }}
          sending={lane.sending}
          onStep={onStep}
          confirmOpen={state.confirmOpen}
          onConfirmCancel={() => dispatch({ type: "confirmClosed" })}
          onConfirm={() => {
            // Closes the sheet before sending, so the busy button underneath is visible while the
            // request runs.
            dispatch({ type: "confirmClosed" });
            send();
          }}
        />
      );
    }
    case "list":
      // Scans are passed on only once the load is ready and rows exist, as a scan before that
      // would have no queue to be matched with.
      return (
        <LaneList
          laneId={laneId}
          laneContext={lane.laneContext}
          info={info}
          rows={rows}
          view={view}
          filter={filter}
          route={resolution}
          currentWave={currentWave}
          subtitle={subtitle}
          waves={waves}
          toast={toast}
          deviceBar={deviceBar}
          loading={load.loading}
          messageShown={message !== null}
          scanRef={lane.scanRef}
          onScan={scanWhenReady(load.ready && rows !== undefined, lane.handlePreviewScan)}
          bannerCollapsed={bannerCollapsed}
          onToggleBanner={toggleBanner}
          doneOpen={state.doneOpen}
          onToggleDone={() => dispatch({ type: "doneSectionToggled" })}
          multi={multi}
          onRefresh={reloadLane}
          onSelectProduct={selectProduct}
          onSelectWave={lane.selectWave}
          onBackToLaneList={backToLaneList}
        />
      );
  }
}
