/*
 * Runs the QC check of one product in one store and shows it as a failure, a "Lulus" result or the
 * line count. The outer component reads the route parameters into a view and mounts the inner one
 * under a key built from them, so the state held in the hooks lives as long as that key. The inner
 * component takes the phase from `useProductCheck` and chooses the screen by it. The line count
 * gets the dispatch, pass and reload functions of the same check, so what it does comes back here
 * as a new phase or toast.
 */
import { router, useLocalSearchParams } from "expo-router";

import { goBackOrReplace, type RouteParam } from "../services/navigation";
import { DeviceBar } from "../shell/DeviceBar";
import { ScanErrorScreen } from "../ui/ScanError";
import { DoneScreen } from "../ui/states/DoneScreen";
import { Toast } from "../ui/Toast";
import { useOpenOnce } from "../ui/useOpenOnce";
import { LineCount } from "./LineCount";
import { storeSubtitle } from "./qcCheckModel";
import {
  handOff,
  paramText,
  qcRouteContext,
  qcStoreHref,
  type QcRouteContext,
  type QcStoreParams,
} from "./qcRouteContext";
import { useBoardUnlessValid } from "./useBoardUnlessValid";
import { useProductCheck } from "./useProductCheck";

type ScanParamName =
  "productCode" | "storeId" | "storeName" | "storeCode" | "laneId" | "waveContext" | "waveKey";

interface CheckView {
  store: QcStoreParams;
  productCode: string;
  context: QcRouteContext;
}

export function QcScanScreen() {
  const params = useLocalSearchParams<Partial<Record<ScanParamName, RouteParam>>>();
  const context = qcRouteContext(params);
  const view: CheckView = {
    store: {
      laneId: context.laneId,
      storeId: paramText(params.storeId),
      storeName: paramText(params.storeName),
      storeCode: paramText(params.storeCode),
    },
    productCode: paramText(params.productCode),
    context,
  };
  // Any input of the resolve changing starts the check afresh: no kept attempt, toast or answer
  // survives. Another operator, warehouse or day starts nothing: the check gives way to the board.
  const resetKey = [
    context.laneId,
    view.store.storeId,
    view.productCode,
    context.wave ?? "",
    context.valid ? "1" : "0",
  ].join("|");
  // React unmounts the old check and mounts a new one when the key differs. Lane "L1", store "S1",
  // product "P1", no wave and a valid context give `L1|S1|P1||1`; the same route turning invalid
  // gives `L1|S1|P1||0`.
  return <ProductCheck key={resetKey} view={view} />;
}

/** The history of the product, with the store's parameters. */
function openHistory({ store, productCode, context }: CheckView) {
  const query: Record<string, string> = {
    productCode,
    storeId: store.storeId,
    storeName: store.storeName,
    storeCode: store.storeCode,
    laneId: store.laneId,
  };
  // The lane context is passed on only while it is valid, but a wave goes along whenever it is
  // defined, so the history can open without a context.
  if (context.valid) query.waveContext = context.laneContext;
  if (context.wave !== undefined) query.waveKey = context.wave;
  router.push({ pathname: "/qc/detail", params: query });
}

function ProductCheck({ view }: { view: CheckView }) {
  const { store, productCode, context } = view;
  const wave = context.wave;
  const check = useProductCheck(store, productCode, context);
  const { phase, toast } = check;
  const openOnce = useOpenOnce();

  // Must stay above the early returns below: React needs the same hooks in the same order on every
  // render.
  useBoardUnlessValid(context.valid);

  const goBack = () => goBackOrReplace(qcStoreHref(store, handOff(context)));

  // Held in a const so that its narrowing reaches the `onAction` closure. A toast without a retry
  // gets neither label nor action.
  const toastRetry = toast?.retry;
  const toastNode =
    toast !== null ? (
      <Toast
        tone="danger"
        message={toast.message}
        onDismiss={check.dismissToast}
        actionLabel={toastRetry ? "Coba lagi" : undefined}
        onAction={toastRetry ? () => check.retry(toastRetry) : undefined}
      />
    ) : null;
  const subtitle = storeSubtitle(store.storeCode, store.storeName);

  if (phase.kind === "failed") {
    return (
      <ScanErrorScreen
        tone="err"
        title={phase.title}
        message={phase.message}
        actions={
          phase.fulfilled
            ? [
                { label: "Lihat Detail", onPress: () => openOnce(() => openHistory(view)) },
                { label: "Coba Lagi", onPress: goBack },
              ]
            : [{ label: "Daftar", onPress: goBack }]
        }
        testID="qc-scan-error"
      />
    );
  }

  if (phase.kind === "done") {
    const { candidate, passed } = phase;
    const cartons = candidate.flow === "ctn";
    // The wave of the candidate comes first, then the wave of the route, then the candidate's list
    // of waves. With no `wave_key`, no route wave and `waves` of two entries, both are shown.
    const doneWaves = candidate.wave_key
      ? [candidate.wave_key]
      : wave !== undefined
        ? [wave]
        : (candidate.waves ?? undefined);
    return (
      <DoneScreen
        tone="qc"
        waves={doneWaves}
        headerTitle="QC"
        subtitle={subtitle}
        onBack={goBack}
        title="Lulus"
        item={{ name: candidate.product_name, barcode: candidate.product_code }}
        meta={cartons ? [{ icon: "inventory", text: `${passed} CTN` }] : []}
        pcs={cartons ? undefined : passed}
        doneLabel="Oke"
        onDone={goBack}
        deviceBar={<DeviceBar tone="qc" homeLabel="List Produk" onPressHome={goBack} />}
      />
    );
  }

  // Phases other than "failed" and "done" end up here, and this is the only branch that shows the
  // toast.
  return (
    <LineCount
      store={store}
      productCode={productCode}
      context={context}
      phase={phase}
      dispatch={check.dispatch}
      saving={check.saving}
      toast={toastNode}
      onPass={check.pass}
      onReload={check.reload}
      goBack={goBack}
    />
  );
}
