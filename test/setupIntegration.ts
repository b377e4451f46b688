// Jest 29 does not read testTimeout inside a project; real servers need more than 5 s.
jest.setTimeout(30_000);
