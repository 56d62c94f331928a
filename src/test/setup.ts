// Shared set-up of unit tests: every test file starts with the test doubles of the runtime layer.

// The page environment's fetch enforces the same-origin rule against its own made-up origin;
// tests talk to servers in this process, as the app talks to its own origin.
const happyDOM = (globalThis as any).happyDOM
if (happyDOM?.settings?.fetch) happyDOM.settings.fetch.disableSameOriginPolicy = true

export {}
