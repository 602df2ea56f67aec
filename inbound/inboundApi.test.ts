/*
 * Checks the product calls against a fake server that answers by method and path and records the
 * requests, so both the results and the queries sent can be compared.
 */
import { reply, useFakeServer } from "../test/fakeServer";
import { fetchProductLabels, resolveProductByCode } from "./inboundApi";

describe("product calls", () => {
  const server = useFakeServer();

  it("resolves a product by its exact code, whatever the case and blanks", async () => {
    // The near match comes first on purpose: for "abc12" the answer holds ABC129 and then ABC12,
    // so code that took the first hit would return p-0 and fail.
    server.on("GET", "/products", ({ query }) =>
      reply(200, {
        data: [
          { product_id: "p-0", product_code: `${query.q!.toUpperCase()}9`, name: "Lain" },
          { product_id: "p-1", product_code: query.q!.toUpperCase(), name: "Teh" },
        ],
      }),
    );
    await expect(resolveProductByCode("  abc12 ")).resolves.toMatchObject({ product_id: "p-1" });
    expect(server.requests[0]!.query).toEqual({ q: "abc12" });
    await expect(resolveProductByCode("   ")).resolves.toBeNull();
    // Still one request: the blank code was answered without asking the server.
    expect(server.requests).toHaveLength(1);
  });

  it("gives null when the search finds only codes that begin with the code", async () => {
    server.on(
      "GET",
      "/products",
      reply(200, { data: [{ product_id: "p", product_code: "ABC123" }] }),
    );
    await expect(resolveProductByCode("abc12")).resolves.toBeNull();
  });

  it("maps the first 100 active products to their labels", async () => {
    server.on(
      "GET",
      "/products",
      reply(200, { data: [{ product_id: "p-1", product_code: "ABC12", name: "Teh" }] }),
    );
    await expect(fetchProductLabels()).resolves.toEqual({ "p-1": { code: "ABC12", name: "Teh" } });
    expect(server.requests[0]!.query).toEqual({ page: "1", page_size: "100", status: "active" });
  });
});
