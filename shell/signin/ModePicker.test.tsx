/*
 * Renders the mode cards, the mode choice and the sign-in frame in turn and checks what a user can
 * read and press. Callbacks are Jest mocks, so a press counts as ignored when its mock has no
 * call. Cards are found by accessibility label, where the current mode carries the suffix ", mode
 * aktif". The ModePicker tests draw the real ModeList and AuthScreen, so a change in either can
 * fail them too.
 */
import { Text } from "react-native";

import { fireEvent, render, screen } from "../../test/render";
import { AuthScreen } from "./AuthScreen";
import { ModeList } from "./ModeList";
import { ModePicker } from "./ModePicker";

describe("ModeList", () => {
  it("marks the current mode, which ignores presses while the others stay pressable", () => {
    const onSelect = jest.fn();
    render(<ModeList modes={["qc", "receiving"]} current="qc" onSelect={onSelect} />);

    const cards = screen.getAllByRole("button");
    // Comparing the whole array also checks the number and order of the cards: they follow
    // `modes`, and the suffix goes to the current one alone.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      "QC, mode aktif",
      "Receiving",
    ]);
    expect(screen.getByText("Aktif")).toBeOnTheScreen();
    expect(screen.getByLabelText("QC, mode aktif")).toBeDisabled();
    expect(screen.getByLabelText("QC, mode aktif")).toBeSelected();
    expect(screen.getByLabelText("Receiving")).toBeEnabled();

    fireEvent.press(screen.getByLabelText("QC, mode aktif"));
    fireEvent.press(screen.getByLabelText("Receiving"));
    // The current card was pressed first, so one recorded call with "receiving" shows that its
    // press went nowhere. The nested array also fixes the mode as the one argument.
    expect(onSelect.mock.calls).toEqual([["receiving"]]);
  });

  it("when disabled dims every card, the current one included, and ignores presses", () => {
    const onSelect = jest.fn();
    render(
      <ModeList modes={["picking", "sorting"]} current="sorting" disabled onSelect={onSelect} />,
    );

    for (const label of ["Picking", "Sorting, mode aktif"]) {
      const card = screen.getByLabelText(label);
      expect(card).toHaveStyle({ opacity: 0.6 });
      expect(card).toBeDisabled();
      fireEvent.press(card);
    }
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("ModePicker", () => {
  it("shows the name, the badge chip and the count of modes, and passes the choice on", () => {
    const onSelect = jest.fn();
    render(
      <ModePicker
        name="Budi"
        badge="B-0042"
        modes={["receiving", "putaway", "qc"]}
        onSelect={onSelect}
        onExit={jest.fn()}
      />,
    );

    expect(screen.getByText("Vantro Ops")).toBeOnTheScreen();
    expect(screen.getByLabelText("Logo Lindaro")).toBeOnTheScreen();
    expect(screen.getByText("Budi")).toBeOnTheScreen();
    expect(screen.getByText("B-0042")).toBeOnTheScreen();
    // The number is the length of `modes`: three entries give "3 Mode".
    expect(screen.getByText("Pilih Mode Kerja · 3 Mode")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Putaway"));
    expect(onSelect).toHaveBeenCalledWith("putaway");
  });

  it("without modes says so and keeps only Keluar; without a badge shows no chip", () => {
    const onExit = jest.fn();
    render(<ModePicker name="Budi" badge="" modes={[]} onSelect={jest.fn()} onExit={onExit} />);

    expect(
      screen.getByText("Akun ini belum punya mode kerja di perangkat. Hubungi supervisor."),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Pilih Mode Kerja/)).toBeNull();
    // A button without an accessibility label counts as "Keluar" here. Mode cards have labels of
    // their own, so a stray card would add an entry and break the match.
    expect(
      screen.getAllByRole("button").map((button) => button.props.accessibilityLabel ?? "Keluar"),
    ).toEqual(["Keluar"]);
    fireEvent.press(screen.getByText("Keluar"));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it("while busy locks the cards and Keluar", () => {
    const onSelect = jest.fn();
    const onExit = jest.fn();
    render(
      <ModePicker name="Budi" modes={["receiving"]} busy onSelect={onSelect} onExit={onExit} />,
    );

    fireEvent.press(screen.getByLabelText("Receiving"));
    fireEvent.press(screen.getByText("Keluar"));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe("AuthScreen", () => {
  it("draws only the header when given both a header and a back action", () => {
    // With both props set the header wins, so the floating "Kembali" button must be absent.
    render(
      <AuthScreen header={<Text>Kepala</Text>} onBack={jest.fn()}>
        <Text>Isi</Text>
      </AuthScreen>,
    );
    expect(screen.getByText("Kepala")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Kembali")).toBeNull();
  });

  it("floats a back button when there is no header", () => {
    const onBack = jest.fn();
    render(
      <AuthScreen onBack={onBack}>
        <Text>Isi</Text>
      </AuthScreen>,
    );
    fireEvent.press(screen.getByLabelText("Kembali"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
