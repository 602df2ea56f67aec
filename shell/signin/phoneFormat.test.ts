/*
 * Checks the two text rules around a phone number: reducing typed or pasted input to national
 * digits, and masking a number for display. Masking returns its input unchanged when it cannot
 * build the masked form.
 */
import { maskPhone, sanitizePhoneInput } from "./phoneFormat";

// Signs and blanks go first, so "+62 812-3456-7890" is "6281234567890" when the "62" is cut. Only
// one prefix is cut per call.
describe("sanitizePhoneInput", () => {
  it.each([
    { name: "a lone 0 is dropped", input: "0", expected: "" },
    { name: "62 typed into an empty field is dropped", input: "62", expected: "" },
    { name: "a lone 6 stays", input: "6", expected: "6" },
    {
      name: "pasted +62 with blanks and dashes",
      input: "+62 812-3456-7890",
      expected: "81234567890",
    },
    { name: "pasted 08 number", input: "0812 3456 789", expected: "8123456789" },
    { name: "only the first of two zeros goes", input: "00812", expected: "0812" },
    { name: "letters and signs are removed", input: "8a1(2)3.4", expected: "81234" },
    { name: "national digits stay as they are", input: "81234567890", expected: "81234567890" },
  ] satisfies { name: string; input: string; expected: string }[])(
    "$name",
    ({ input, expected }) => {
      expect(sanitizePhoneInput(input)).toBe(expected);
    },
  );
});

// The four stars do not show how many digits are hidden: "1234567" hides none, the 15-digit number
// hides eight. With six digits the first three and last four would overlap, so the text stays as
// it is.
describe("maskPhone", () => {
  it.each([
    { name: "a normalised number", input: "+6281234567890", expected: "+62 812 **** 7890" },
    { name: "an 08 number", input: "081234567890", expected: "+62 812 **** 7890" },
    {
      name: "seven national digits drop nothing between",
      input: "+621234567",
      expected: "+62 123 **** 4567",
    },
    {
      name: "a long number drops every middle digit",
      input: "+62812345678901234",
      expected: "+62 812 **** 1234",
    },
    { name: "six national digits stay unchanged", input: "+62123456", expected: "+62123456" },
    {
      name: "a text that does not normalise stays unchanged",
      input: "812345678",
      expected: "812345678",
    },
    { name: "an empty text stays empty", input: "", expected: "" },
  ] satisfies { name: string; input: string; expected: string }[])(
    "$name",
    ({ input, expected }) => {
      expect(maskPhone(input)).toBe(expected);
    },
  );
});
