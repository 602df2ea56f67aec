/*
 * Checks that the web input keeps its text in the page rather than in React, so that a scanner
 * burst causes no redraw per key. The page's text is modelled as `value` on the ref's instance,
 * apart from the rendered props, and `textStore` plays the field's own text. `renderInput` joins
 * the two: a key changes the page first and the store second, while `store.set` alone is a change
 * made by the field.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet, type TextInput, type TextStyle } from "react-native";

import { fontFamily, fontSize, typography } from "../theme";
import { ScanTextInput } from "./ScanTextInput.web";

// The page's own text of the input: what the operator typed, or what the field set.
type PageInput = { value: string };

/**
 * Offers the `subscribe` and `getText` pair that the input reads its text through.
 */
function textStore(initial = "") {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getText: () => text,
    set(next: string) {
      // The text changes before the listeners are told, because they read it back through
      // `getText` during the call.
      text = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

function renderInput(store: ReturnType<typeof textStore>, ownedText?: string, compact = false) {
  const ref = createRef<TextInput>();
  const element = (owned: string | undefined) => (
    <ScanTextInput
      inputRef={ref}
      subscribe={store.subscribe}
      getText={store.getText}
      ownedText={owned}
      compact={compact}
      testID="scan-input"
      // As in the page: the typed text is already the input's when the change is told.
      onChangeText={(text) => store.set(text)}
    />
  );
  const view = render(element(ownedText));
  const page = () => ref.current as unknown as PageInput;
  // Appends to what the page holds at that moment, so a text wrongly reset by the component would
  // spoil the next key and show in the result.
  const typeKey = (key: string) => {
    const text = `${page().value}${key}`;
    page().value = text;
    fireEvent.changeText(screen.getByTestId("scan-input"), text);
  };
  return { page, typeKey, rerender: (owned: string) => view.rerender(element(owned)) };
}

describe("the scan input in the page", () => {
  // The same props object after twelve more keys proves that none of them redrew the input. An
  // undefined `value` leaves the page's text to the page.
  it("takes a burst without a redraw after the first key, and holds no value of its own", () => {
    const { page, typeKey } = renderInput(textStore());
    const input = () => screen.getByTestId("scan-input");
    expect(page().value).toBe("");

    typeKey("L");
    // The first key turns the empty look into the filled one.
    const filled = input().props;
    for (const key of "BS-SCS-200ML") typeKey(key);

    expect(page().value).toBe("LBS-SCS-200ML");
    expect(input().props).toBe(filled);
    expect(filled.value).toBeUndefined();
  });

  it.each([
    { name: "a code is sent or the field is emptied", next: "" },
    { name: "the field takes another text", next: "PO-7" },
  ])("shows the field's text when $name", ({ next }) => {
    // No key is involved in this change, so the new text reaches the page only if the component
    // writes it there.
    const store = textStore();
    const { page, typeKey } = renderInput(store);
    for (const key of "LBS-1") typeKey(key);

    store.set(next);

    expect(page().value).toBe(next);
  });

  // The store stays empty throughout, so the owner's text has to win over it, at the first render
  // and at a later one.
  it("follows the owner's text", () => {
    const { page, rerender } = renderInput(textStore(), "PO");
    expect(page().value).toBe("PO");
    rerender("PO-1");
    expect(page().value).toBe("PO-1");
  });
});

describe("the scan input's looks", () => {
  const look = () => StyleSheet.flatten(screen.getByTestId("scan-input").props.style) as TextStyle;

  it.each([
    {
      name: "card: a faint border while empty, a bright one while it holds text",
      compact: false,
      empty: { borderColor: "rgba(255,255,255,0.25)" },
      filled: { borderColor: "rgba(255,255,255,0.7)" },
    },
    {
      name: "bar: the prompt's type while empty, the data type while it holds text",
      compact: true,
      empty: { fontFamily: fontFamily.semibold, fontSize: fontSize.lead },
      filled: typography.data,
    },
  ] satisfies { name: string; compact: boolean; empty: TextStyle; filled: TextStyle }[])(
    "$name",
    ({ compact, empty, filled }) => {
      const store = textStore();
      const { typeKey } = renderInput(store, undefined, compact);
      expect(look()).toMatchObject(empty);
      typeKey("L");
      expect(look()).toMatchObject(filled);
      // A second key makes the text longer than at the last change of look; emptying it must still
      // bring the empty look back.
      typeKey("B");
      store.set("");
      expect(look()).toMatchObject(empty);
    },
  );
});
