// Android's TalkBack and the browsers' screen readers hear changing texts through live regions
// (accessibilityLiveRegion, aria-live, role="alert"), so nothing needs saying aloud here.

/** Has the screen reader say `text`, where live regions do not reach it (iOS). */
export function announce(_text: string): void {}
