// Registers the simulated server with the client. Loaded only when the simulation switch is on.
export {};
