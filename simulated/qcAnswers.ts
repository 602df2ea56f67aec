// Row answers of the simulated QC data.
import type { DemoAnswers } from "./demoCall";

export const QC_ANSWERS: DemoAnswers = {};

/** Puts the QC state back to its built-in start. */
export function resetQcDemoState(): void {}
