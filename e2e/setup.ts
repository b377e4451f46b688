// A journey starts a browser and waits on the app's start-up against the real backend.
jest.setTimeout(60_000);
