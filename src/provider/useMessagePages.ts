import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { PAGE_SIZE } from '@/db/pageSize';
import { Log } from '@/helper/Log';
import type { MessageModel } from '@/model/MessageModel';

export { PAGE_SIZE };

/** Reads the first page (`after` null) or the page that continues after the card `after`. */
export type PageReader = (after: MessageModel | null) => Promise<MessageModel[]>;

export type MessagePages = {
  /** The cards read so far, in list order. */
  messages: readonly MessageModel[];
  /** Whether a first page has been answered: only then does an empty list mean "none". */
  read: boolean;
  /** Reads the first page again; it replaces the list when it arrives. */
  reload: () => void;
  /** Appends the page after the last card; nothing while a page is on its way. */
  loadMore: () => void;
};

type Shown = { messages: readonly MessageModel[]; read: boolean };

const NOTHING: Shown = { messages: [], read: false };

/**
 * A list of messages read a page at a time. Each page continues after the last card shown, so
 * messages stored meanwhile never repeat a card nor hide one further down. A new reader starts
 * again from its first page; no reader (nothing to read) empties the list at once. A page that
 * cannot be read leaves the list as it was.
 */
export function useMessagePages(readPage: PageReader | null, what: string): MessagePages {
  const [shown, setShown] = useState<Shown>(NOTHING);
  // The list as the next page must continue it, ahead of the redraw that shows it.
  const current = useRef<Shown>(NOTHING);
  const reader = useRef(readPage);
  // A first page makes the pages still on their way for the list before it stale.
  const generation = useRef(0);
  const busy = useRef(false);

  const show = useCallback((next: Shown, first: boolean) => {
    current.current = next;
    // A further page comes while the list scrolls: drawn as a transition, in slices between
    // frames. The next page continues from `current` meanwhile, so it never waits for the redraw.
    if (first) setShown(next);
    else startTransition(() => setShown(next));
  }, []);

  const load = useCallback(
    (first: boolean) => {
      const read = reader.current;
      const last = current.current.messages.at(-1) ?? null;
      if (read === null || (!first && (busy.current || last === null))) return;
      if (first) generation.current += 1;
      const mine = generation.current;
      busy.current = true;
      read(first ? null : last).then(
        (page) => {
          if (mine !== generation.current) return;
          busy.current = false;
          const messages = first ? page : [...current.current.messages, ...page];
          show({ messages, read: true }, first);
        },
        (error: unknown) => {
          if (mine === generation.current) busy.current = false;
          Log.debug(`${what}: page unreadable: ${String(error)}`);
        },
      );
    },
    [show, what],
  );

  // Nothing to read empties the list at once, in this very drawing.
  // (A reader is a function: kept through updater functions, never called by useState.)
  const [drawnFor, setDrawnFor] = useState<PageReader | null>(() => readPage);
  if (drawnFor !== readPage) {
    setDrawnFor(() => readPage);
    if (readPage === null) setShown(NOTHING);
  }

  useEffect(() => {
    reader.current = readPage;
    if (readPage !== null) {
      load(true);
      return;
    }
    generation.current += 1;
    busy.current = false;
    current.current = NOTHING;
  }, [readPage, load]);

  const reload = useCallback(() => load(true), [load]);
  const loadMore = useCallback(() => load(false), [load]);

  return { messages: shown.messages, read: shown.read, reload, loadMore };
}
