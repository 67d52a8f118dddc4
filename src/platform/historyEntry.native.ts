// The phone's back action reaches an open overlay through its Modal's onRequestClose.

export function openHistoryEntry(_onBack: () => void): () => void {
  return () => {};
}
