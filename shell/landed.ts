import { createContext } from "react";

/** True once the start has shown its first route; until then the start decides where to go. */
export const LandedContext = createContext(false);
