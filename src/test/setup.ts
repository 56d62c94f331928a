// Shared set-up of unit tests: every test file starts with the test doubles of the runtime layer.
export {}
