import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { TextInput } from "react-native";

import { assignRef } from "../assignRef";
import { SCAN_INPUT_PROPS, type ScanTextInputProps, scanInputStyle } from "./scanTextInputParts";

type Node = { value: string };

/**
 * In the page the input keeps its own text while it is typed: a keystroke redraws nothing, and the
 * page's text is set only when it differs from the field's, when a code is sent or the field is
 * emptied. Its look changes only between empty and filled.
 */
export function ScanTextInput({
  inputRef,
  subscribe,
  getText,
  ownedText,
  compact,
  ...rest
}: ScanTextInputProps) {
  const node = useRef<Node | null>(null);
  const textNow = useCallback(() => ownedText ?? getText(), [ownedText, getText]);
  const empty = useSyncExternalStore(subscribe, () => textNow() === "");
  const [initialText] = useState(textNow);

  const setRef = useCallback(
    (input: TextInput | null) => {
      node.current = input as unknown as Node | null;
      assignRef(inputRef, input);
    },
    [inputRef],
  );

  useLayoutEffect(() => {
    const sync = () => {
      const text = textNow();
      if (node.current && node.current.value !== text) node.current.value = text;
    };
    sync();
    return subscribe(sync);
  }, [subscribe, textNow]);

  return (
    <TextInput
      ref={setRef}
      {...rest}
      {...SCAN_INPUT_PROPS}
      defaultValue={initialText}
      style={scanInputStyle(compact, empty)}
    />
  );
}
