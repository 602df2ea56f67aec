// Row answers of the simulated inbound and putaway data.
import type { DemoAnswers } from "./demoCall";

export const INBOUND_ANSWERS: DemoAnswers = {};
