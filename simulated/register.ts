// Registers the simulated server with the client. Loaded only when the simulation switch is on.
import { registerSimulatedBackend } from "../services/simulation";
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from "./demoAccounts";
import { handleDemoRequest } from "./router";
import { setDemoActor } from "./state";

registerSimulatedBackend({
  handleDemoRequest,
  setDemoActor,
  otpCode: DEMO_OTP_CODE,
  demoAccounts: DEMO_ACCOUNTS,
});
