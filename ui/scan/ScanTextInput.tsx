import { useSyncExternalStore } from "react";
import { TextInput } from "react-native";

import { SCAN_INPUT_PROPS, type ScanTextInputProps, scanInputStyle } from "./scanTextInputParts";

/** The input alone reads the text, so that a keystroke redraws nothing else of the field. */
export function ScanTextInput({
  inputRef,
  subscribe,
  getText,
  ownedText,
  compact,
  ...rest
}: ScanTextInputProps) {
  const stored = useSyncExternalStore(subscribe, getText);
  const text = ownedText ?? stored;
  return (
    <TextInput
      ref={inputRef}
      {...rest}
      {...SCAN_INPUT_PROPS}
      value={text}
      style={scanInputStyle(compact, text === "")}
    />
  );
}
