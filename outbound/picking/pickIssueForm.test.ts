/*
 * Pins the rules of the issue report: how a quantity from the route is read, and which
 * combinations of type, note and quantity may be sent. Each case overrides a few fields of a
 * sendable-looking base input and checks only the view fields it is about.
 */
import type { PickIssueType } from "../common/outboundTypes";
import { deriveIssueForm, handedOverQty } from "./pickIssueForm";
import type { IssueFormInput, IssueFormView } from "./pickIssueForm";

/**
 * The two numbers differ on purpose: a shownPicked of 2 proves the fallback to the picked
 * quantity, while 12 is the limit for the shortfall.
 */
const TASK = { qty_total: 12, qty_picked: 2 };

/**
 * The overrides are spread last, so an explicit null for task or type replaces the default.
 */
function input(fields: Partial<IssueFormInput>): IssueFormInput {
  return {
    task: TASK,
    type: "stock_short",
    note: "",
    qtyText: "",
    handedOver: null,
    submitting: false,
    ...fields,
  };
}

describe("handedOverQty", () => {
  it.each([
    { name: "a number", actual: "5", expected: 5 },
    { name: "blanks around", actual: " 5 ", expected: 5 },
    { name: "a fraction stays a number", actual: "5.5", expected: 5.5 },
    { name: "absent", actual: undefined, expected: null },
    { name: "blank", actual: "  ", expected: null },
    { name: "not a number", actual: "lima", expected: null },
    { name: "not finite", actual: "Infinity", expected: null },
  ] satisfies { name: string; actual: string | undefined; expected: number | null }[])(
    "$name",
    ({ actual, expected }) => {
      // The fraction passes here because this step only requires a finite number; whole numbers
      // are enforced later, in deriveIssueForm.
      expect(handedOverQty(actual)).toBe(expected);
    },
  );
});

describe("deriveIssueForm", () => {
  type Row = {
    name: string;
    input: Partial<IssueFormInput>;
    expected: Partial<IssueFormView>;
  };

  // Two rows need a closer look. A handed-over 5.5 with type damaged is invalid as a quantity, yet
  // no input is shown to correct it, so the report can go out with qtyActual undefined. A typed
  // "-1" fails the digits test and so counts as no number: the message appears and shownPicked
  // falls back to 2.
  it.each([
    {
      name: "no type chosen: no quantity input and nothing to send",
      input: { type: null },
      expected: { showQtyInput: false, canSend: false, shownPicked: 2 },
    },
    {
      name: "a handed-over shortfall is sent without an input",
      input: { handedOver: 5 },
      expected: {
        showQtyInput: false,
        qtyActual: 5,
        qtyMessage: null,
        canSend: true,
        shownPicked: 5,
      },
    },
    {
      name: "a handed-over quantity equal to the request is no shortfall",
      input: { handedOver: 12 },
      expected: { qtyActual: undefined, qtyMessage: "Harus kurang dari diminta", canSend: false },
    },
    {
      name: "a handed-over fraction is never sent",
      input: { handedOver: 5.5, type: "damaged" as PickIssueType },
      expected: { qtyActual: undefined, qtyMessage: null, canSend: true, shownPicked: 5.5 },
    },
    {
      name: "a typed quantity with a sign is no quantity",
      input: { type: "damaged" as PickIssueType, qtyText: "-1" },
      expected: { qtyMessage: "Maksimal sama dengan diminta", canSend: false, shownPicked: 2 },
    },
    {
      name: "zero taken is a valid shortfall",
      input: { qtyText: "0" },
      expected: { qtyActual: 0, canSend: true, shownPicked: 0 },
    },
    {
      name: "'other' with a blank note cannot be sent",
      input: { type: "other" as PickIssueType, note: " \n " },
      expected: { trimmedNote: "", canSend: false },
    },
    {
      name: "a running send blocks another",
      input: { handedOver: 5, submitting: true },
      expected: { canSend: false },
    },
    {
      name: "no task loaded",
      input: { task: null, handedOver: 5 },
      expected: { canSend: false, qtyActual: undefined, shownPicked: 5 },
    },
  ] satisfies Row[])("$name", ({ input: fields, expected }) => {
    // toMatchObject ignores fields a row does not name, so a row proves nothing about the rest of
    // the view.
    expect(deriveIssueForm(input(fields))).toMatchObject(expected);
  });
});
