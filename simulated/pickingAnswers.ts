// Row answers of the simulated picking plan data.
import type { DemoAnswers } from "./demoCall";

export const PICKING_ANSWERS: DemoAnswers = {};
