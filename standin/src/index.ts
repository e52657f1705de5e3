// Programmatic entry of the stand-in, for tests and drivers. Filled in by the stand-in work.
export {};
