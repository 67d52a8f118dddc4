/** The browser figures; a figure that could not be taken is null, with the reason in `notes`. */
export type WebResults = {
  first_frame_ms: number | null;
  blank_first_frame_ms: number | null;
  grid_ms: number | null;
  js_gzip_bytes: number | null;
  heap_bytes: number | null;
  ingest_app_ms: number | null;
  ingest_limit_ms: number | null;
  ingest10k_ms: number | null;
  ingest10k_limit_ms: number | null;
  open_big_category_ms: number | null;
  /** The app's search, first page, in the page's own store of 10,000 messages. */
  search_ms: number | null;
  /** Figures beside the headline ones (first paint, byte lists, run counts). */
  extra: Record<string, unknown>;
  /** How each figure was taken, and why one is missing. */
  notes: Record<string, string>;
};

export function emptyWebResults(reason?: string): WebResults {
  const notes: Record<string, string> = reason ? { all: reason } : {};
  return {
    first_frame_ms: null,
    blank_first_frame_ms: null,
    grid_ms: null,
    js_gzip_bytes: null,
    heap_bytes: null,
    ingest_app_ms: null,
    ingest_limit_ms: null,
    ingest10k_ms: null,
    ingest10k_limit_ms: null,
    open_big_category_ms: null,
    search_ms: null,
    extra: {},
    notes,
  };
}
