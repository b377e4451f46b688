// Jest does not read testTimeout inside a project; real servers need more than 5 s, and a test
// that starts a backend of its own waits for it as long as `spawnStack` does.
jest.setTimeout(150_000);
