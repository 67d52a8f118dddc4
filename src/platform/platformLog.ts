// The platform layer's diagnostics go to the app's debug log, which start-up hands in; before
// that, and in tests that hand in none, they go nowhere.
let sink: (message: string) => void = () => {};

export function setPlatformLog(log: (message: string) => void): void {
  sink = log;
}

export function platformLog(message: string): void {
  sink(message);
}
