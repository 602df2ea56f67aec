/*
 * Turns the platform's keyboard events into a height held as state, so each change rerenders the
 * caller. The listeners are added once on mount and reach the handlers through a ref.
 */
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

export interface SoftKeyboardHandlers {
  onShow?: () => void;
  onHide?: () => void;
}

/** The soft keyboard's height while it shows, 0 otherwise; the handlers run on its notices. */
export function useSoftKeyboard(handlers: SoftKeyboardHandlers = {}): number {
  const [height, setHeight] = useState(0);
  const latest = useRef(handlers);
  // Runs after every render, so the listeners call the newest handlers without subscribing again.
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) => {
      setHeight(event.endCoordinates.height);
      latest.current.onShow?.();
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      setHeight(0);
      latest.current.onHide?.();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return height;
}
