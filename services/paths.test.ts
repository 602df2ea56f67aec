/*
 * Checks that an identifier becomes exactly one URL path segment: accepted ids are compared with
 * their percent-encoded text, and ids that cannot stand as a segment must throw.
 */
import { encodePathSegment } from "./paths";

describe("encodePathSegment", () => {
  it.each([
    { name: "plain code", id: "PO-2024-001" as string | number, segment: "PO-2024-001" },
    { name: "number", id: 42, segment: "42" },
    { name: "slash", id: "A/B", segment: "A%2FB" },
    { name: "query and fragment marks", id: "x?y#z", segment: "x%3Fy%23z" },
    { name: "space and percent", id: "50 %", segment: "50%20%25" },
    { name: "dots inside a code", id: "a..b", segment: "a..b" },
    { name: "non-ASCII", id: "rak-ä", segment: "rak-%C3%A4" },
  ] satisfies { name: string; id: string | number; segment: string }[])(
    "encodes $name as one segment",
    ({ id, segment }) => {
      expect(encodePathSegment(id)).toBe(segment);
    },
  );

  it.each([{ id: "" }, { id: "." }, { id: ".." }])(
    'refuses "$id", which a URL parser would not keep as a segment',
    ({ id }) => {
      // The call is wrapped in a function so that `expect` can catch the throw. Dots are refused
      // only as the whole id; "a..b" passes above.
      expect(() => encodePathSegment(id)).toThrow(RangeError);
    },
  );
});
