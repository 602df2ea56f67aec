import { PdaScreen } from "../../ui/PdaScreen";
import { LoadingState } from "../../ui/states/LoadingState";
import { Toast } from "../../ui/Toast";
import { TASK_GONE_TEXT } from "./pickQtyModel";
import type { PickWorkLoad } from "./usePickWorkLoad";

/**
 * The frame of a task screen before its task shows: the task gone (closing the notice goes
 * back), the load failed (with a new load), or still loading.
 */
export function PickTaskWaiting({
  title,
  notFound,
  load,
  onBack,
  testID,
}: {
  title: string;
  notFound: boolean;
  load: Pick<PickWorkLoad, "message" | "reload" | "clearMessage">;
  onBack: () => void;
  testID: string;
}) {
  if (notFound) {
    return (
      <PdaScreen
        tone="picking"
        title={title}
        onBack={onBack}
        toast={<Toast tone="danger" message={TASK_GONE_TEXT} onDismiss={onBack} />}
        testID={testID}
      />
    );
  }
  return (
    <PdaScreen
      tone="picking"
      title={title}
      onBack={onBack}
      toast={
        load.message !== null ? (
          <Toast
            tone="danger"
            message={load.message}
            onDismiss={load.clearMessage}
            actionLabel="Coba lagi"
            onAction={load.reload}
          />
        ) : null
      }
      testID={testID}
    >
      {load.message === null ? <LoadingState /> : null}
    </PdaScreen>
  );
}
