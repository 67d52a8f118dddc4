// On the phone the screen readers keep the focus in a panel marked modal, and there is no Tab
// key to trap: see MainScaffold's accessibilityViewIsModal and importantForAccessibility.

export function trapFocus(_panel: unknown, _onEscape: () => void): () => void {
  return () => {};
}

export function focusNode(_node: unknown): void {}

// A modal window on the phone hands the screen readers back to where they were by itself.
export function rememberFocus(): () => void {
  return () => {};
}
