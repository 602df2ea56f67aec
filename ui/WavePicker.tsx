/*
 * Lets the user choose one of the offered waves from a searchable sheet, opened by its own button
 * or by the owner through the open prop. The options are reduced to an ordered JSON string, which
 * serves both to detect changes and to build the pages, so a new array with the same waves has no
 * effect. A choice goes out through onChange and comes back as the current prop.
 */
import { useEffect, useMemo, useRef, useState } from "react";

import { Button } from "./Button";
import { PickerSheet } from "./PickerSheet";
import type { PickerOption, PickerPage } from "./PickerSheet";
import { availableWave, orderedWaves, waveKeyLabel } from "./waves";
import type { WaveEntry, WaveKey } from "./waves";

export type WavePickerProps = {
  options: readonly WaveEntry[];
  current?: WaveKey | null;
  onChange: (key: WaveKey | undefined) => void;
  /** When given, the owner decides whether the sheet is open and the picker draws no button. */
  open?: boolean;
  onClose?: () => void;
  testID?: string;
};

export function WavePicker({
  options,
  current,
  onChange,
  open,
  onClose,
  testID = "wave-picker",
}: WavePickerProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const orderedKey = JSON.stringify(orderedWaves(options));
  const selected = availableWave(options, current);
  const currentGone = current !== undefined && current !== null && !options.includes(current);

  const onCloseRef = useRef(onClose);
  const onChangeRef = useRef(onChange);
  // Declared before the effects that read these refs. Effects run in order, so those see the
  // callbacks of the same render without depending on them.
  useEffect(() => {
    onCloseRef.current = onClose;
    onChangeRef.current = onChange;
  });

  const close = () => {
    setOwnOpen(false);
    onClose?.();
  };

  // A change of the offered waves or of the current wave closes the picker.
  const [seen, setSeen] = useState({ orderedKey, current });
  const changed = seen.orderedKey !== orderedKey || seen.current !== current;
  // Setting state while rendering makes React render again at once. Storing the new values makes
  // the comparison equal next time, which ends the loop.
  if (changed) setSeen({ orderedKey, current });
  // The ownOpen check keeps this from repeating endlessly while currentGone stays true.
  if ((changed || currentGone) && ownOpen) setOwnOpen(false);

  const firstRender = useRef(true);
  // Effects also run on mount, where nothing has changed yet, so the first run is skipped.
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    onCloseRef.current?.();
  }, [orderedKey, current]);

  useEffect(() => {
    // The owner falls back to its automatic choice when its wave is no longer offered.
    if (!currentGone) return;
    onCloseRef.current?.();
    onChangeRef.current(undefined);
  }, [currentGone, current]);

  // Rebuilt only when the waves change, so the sheet keeps the same function across renders. An
  // empty search matches every label.
  const fetchPage = useMemo(() => {
    const keys = JSON.parse(orderedKey) as WaveKey[];
    const all = keys.map((key) => ({ id: key, label: waveKeyLabel(key) }));
    return (search: string): Promise<PickerPage> => {
      const needle = search.toLowerCase();
      return Promise.resolve({
        options: all.filter((option) => option.label.toLowerCase().includes(needle)),
        hasMore: false,
        total: all.length,
      });
    };
  }, [orderedKey]);

  const select = (option: PickerOption) => {
    // Finds the key among the options, which turns the plain id back into a WaveKey.
    const key = options.find((entry): entry is WaveKey => entry === option.id);
    if (key !== undefined) onChange(key);
    close();
  };

  // A given false counts as the owner's decision; only a missing value falls back to ownOpen.
  const isOpen = open ?? ownOpen;

  return (
    <>
      {open === undefined ? (
        <Button
          variant="outline"
          disabled={options.length === 0}
          onPress={() => setOwnOpen(true)}
          testID={`${testID}-button`}
        >
          {selected !== undefined ? waveKeyLabel(selected) : "Pilih Wave"}
        </Button>
      ) : null}
      <PickerSheet
        open={isOpen && options.length > 0}
        title="Pilih Wave"
        searchPlaceholder="Cari Wave"
        selectedId={selected}
        fetchPage={fetchPage}
        onSelect={select}
        onClose={close}
        testID={testID}
      />
    </>
  );
}
