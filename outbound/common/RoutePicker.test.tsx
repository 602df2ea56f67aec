/*
 * Renders the two route widgets on their own and checks their text, accessible names and callbacks
 * through the screen, the way a user or a screen reader would meet them.
 */
import { fireEvent, render, screen } from "../../test/render";
import { ActiveRouteBar } from "./ActiveRouteBar";
import { RoutePicker } from "./RoutePicker";

describe("route choice widgets", () => {
  it("the picker lists the routes in order, names each by code and detail, and hands back the code", () => {
    const onSelect = jest.fn();
    render(
      <RoutePicker
        tone="sorting"
        routes={[{ code: "R2", detail: "4 SKU" }, { code: "R1" }]}
        onSelect={onSelect}
      />,
    );

    expect(screen.getByText("PILIH RUTE")).toBeOnTheScreen();
    const cards = screen.getAllByRole("button");
    // Comparing the whole array fixes both order and wording: R2 comes first because it was given
    // first, and R1, having no detail, gets no trailing comma.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(["R2, 4 SKU", "R1"]);
    expect(screen.getByText("4 SKU")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "R1" }));
    expect(onSelect).toHaveBeenCalledWith("R1");
  });

  it("the bar shows the route and its link asks to change it", () => {
    const onChange = jest.fn();
    render(<ActiveRouteBar tone="picking" route="R3" onChange={onChange} />);

    expect(screen.getByText("Rute · R3")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Ganti rute" }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
