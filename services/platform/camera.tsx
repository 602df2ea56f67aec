// The platform camera view with barcode recognition, and the camera permission.
import { Camera, type BarcodeType, CameraView, type PermissionResponse } from "expo-camera";
import { type Ref, useImperativeHandle, useRef } from "react";
import { findNodeHandle, type StyleProp, type ViewStyle } from "react-native";

export type { BarcodeType };

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface BarcodeCameraHandle {
  /** The native handle of the camera view, for native modules that act on it. */
  nativeHandle(): number | null;
}

export interface BarcodeCameraProps {
  style?: StyleProp<ViewStyle>;
  torch: boolean;
  barcodeTypes: readonly BarcodeType[];
  onBarcode(data: string): void;
  onReady(): void;
  onMountError(message: string): void;
  ref?: Ref<BarcodeCameraHandle>;
}

function nativeHandleOf(view: CameraView | null): number | null {
  try {
    return findNodeHandle(view);
  } catch {
    // The web has no native handles.
    return null;
  }
}

/** The back camera looking for barcodes. */
export function BarcodeCamera({
  style,
  torch,
  barcodeTypes,
  onBarcode,
  onReady,
  onMountError,
  ref,
}: BarcodeCameraProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({ nativeHandle: () => nativeHandleOf(view.current) }), []);
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      // Its own continuous autofocus stays off; a tap focuses through the optional focus module.
      autofocus="off"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...barcodeTypes] }}
      onBarcodeScanned={(result) => onBarcode(result.data)}
      onCameraReady={onReady}
      onMountError={(error) => onMountError(error.message)}
    />
  );
}

function toPermission(response: PermissionResponse): CameraPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    return toPermission(await Camera.getCameraPermissionsAsync());
  } catch {
    // Browsers without the permissions query cannot tell; the request itself will answer.
    return { granted: false, canAskAgain: true };
  }
}

/** Shows the system's permission dialog where the platform still allows asking. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  return toPermission(await Camera.requestCameraPermissionsAsync());
}
