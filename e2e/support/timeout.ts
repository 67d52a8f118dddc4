// Each journey waits for the app's own five-second splash and real network round trips.
jest.setTimeout(120_000);
