// Row answers of the simulated sorting data.
import type { DemoAnswers } from "./demoCall";

export const SORTING_ANSWERS: DemoAnswers = {};

/** Empties the set of sorted products. */
export function resetSortingDemoState(): void {}
