// On the phone a modal dialog is a window of its own, which the screen readers keep to, and a
// hidden part of a screen says so through importantForAccessibility and accessibilityElementsHidden.

export function hideAppBehindDialog(): () => void {
  return () => {};
}

export function setInert(_node: unknown, _inert: boolean): void {}
