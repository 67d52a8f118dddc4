// On the phone the system's screen readers move to a new screen by themselves, and an app has
// no tab title to name.

export function registerScreenTitle(_node: unknown, _name: string, _appName: string): () => void {
  return () => {};
}

export function renameScreenTitle(_node: unknown, _name: string, _appName: string): void {}

export function screenChanged(_appName: string): void {}
