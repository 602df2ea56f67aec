/*
 * Loads the registration module for its side effect and checks what the client's registry then
 * holds. The remaining tests check the demo account numbers and the actor set at start.
 */
import { getSimulatedBackend, registerSimulatedBackend } from "../services/simulation";
import { DEMO_ACCOUNTS, DEMO_PICKER_USER_ID } from "./demoAccounts";
import { getDemoActor } from "./state";

afterEach(() => registerSimulatedBackend(null));

it("registers the simulated server with the sign-in data", async () => {
  // Required inside the test because the module registers as it loads. The module cache runs that
  // body once, so a second require after the cleanup would not register again.
  require("./register");
  const backend = getSimulatedBackend();

  expect(backend?.otpCode).toMatch(/^\d{6}$/);
  expect(backend?.demoAccounts.map((account) => account.roles)).toEqual([
    ["Receiving"],
    ["Storing/Put-away"],
    ["Receiving", "Storing/Put-away"],
    ["Picking & Sorting", "QC"],
  ]);
  await expect(backend?.handleDemoRequest("/warehouses", {})).resolves.toMatchObject({
    data: [{ warehouse_id: "wh-pusat" }],
  });
});

it("gives the demo accounts numbers that differ only in their last digit", () => {
  const phones = DEMO_ACCOUNTS.map((account) => account.phone);
  for (const phone of phones) expect(phone).toMatch(/^\+628\d{10}$/);
  expect(new Set(phones.map((phone) => phone.slice(0, -1))).size).toBe(1);
  expect(new Set(phones).size).toBe(4);
  expect(DEMO_PICKER_USER_ID).toBe(`sim-${DEMO_ACCOUNTS[3]?.phone}`);
});

it("starts with the built-in user as the actor", () => {
  expect(getDemoActor()).toBe("sim-user");
});
