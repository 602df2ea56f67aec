// A camera that never films: tests read the props of the views on screen and fire their
// notices; the permission is a settable record and requests are counted.
import { useImperativeHandle, useLayoutEffect, useRef } from "react";
import { View } from "react-native";

import type { BarcodeCameraProps, CameraPermission } from "../../services/platform/camera";

export type {
  BarcodeCameraHandle,
  BarcodeType,
  CameraPermission,
} from "../../services/platform/camera";

export interface FakeCameraView {
  id: number;
  props: BarcodeCameraProps;
  mounted: boolean;
}

export const fakeCamera = {
  permission: { granted: true, canAskAgain: true } as CameraPermission,
  /** What the permission dialog answers; none leaves the permission as it was. */
  dialogAnswer: null as CameraPermission | null,
  requests: 0,
  reads: 0,
  views: [] as FakeCameraView[],
  /** The camera views on screen now, oldest first. */
  mounted(): FakeCameraView[] {
    return this.views.filter((view) => view.mounted);
  },
  reset(): void {
    this.permission = { granted: true, canAskAgain: true };
    this.dialogAnswer = null;
    this.requests = 0;
    this.reads = 0;
    this.views = [];
  },
};

export function BarcodeCamera({ ref, ...props }: BarcodeCameraProps) {
  const record = useRef<FakeCameraView | null>(null);
  useLayoutEffect(() => {
    const view: FakeCameraView = { id: fakeCamera.views.length + 1, props, mounted: true };
    record.current = view;
    fakeCamera.views.push(view);
    return () => {
      view.mounted = false;
    };
    // One record per mounted view; its props follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (record.current) record.current.props = props;
  });
  useImperativeHandle(ref, () => ({
    nativeHandle: () => (record.current ? 1000 + record.current.id : null),
  }));
  return <View testID="camera-view" />;
}

export async function getCameraPermission(): Promise<CameraPermission> {
  fakeCamera.reads += 1;
  return { ...fakeCamera.permission };
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  fakeCamera.requests += 1;
  if (fakeCamera.dialogAnswer) fakeCamera.permission = { ...fakeCamera.dialogAnswer };
  return { ...fakeCamera.permission };
}

export function resetFake(): void {
  fakeCamera.reset();
}
