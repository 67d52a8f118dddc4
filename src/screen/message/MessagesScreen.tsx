import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { Log } from '@/helper/Log';
import type { MessageModel } from '@/model/MessageModel';
import { useUnseenAtOpening } from '@/provider/useUnseenAtOpening';
import { EmptyList } from '@/widget/list/EmptyList';
import { MainScaffold } from '@/widget/MainScaffold';
import { useRefreshActions } from '@/widget/useRefreshActions';

import { MessageTile } from './common/MessageTile';
import { MessageList } from './MessageList';

/** Equals the store's page and the item count from which the list asks for more. */
const PAGE_SIZE = 10;

type Params = { catId?: string | string[]; stdId?: string | string[]; catKey?: string | string[] };

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const tileKey = (message: MessageModel) => message.message_id;

/**
 * One category of one student's stored messages, newest first, ten at a time; opening it marks
 * the whole category seen. It reads only the local store, never the server.
 */
export function MessagesScreen() {
  const params = useLocalSearchParams<Params>();
  const catId = single(params.catId);
  const stdId = single(params.stdId);
  const catKey = single(params.catKey);
  const [messages, setMessages] = useState<readonly MessageModel[]>([]);
  // "No Messages" only once the store has answered, not while the first page is on its way.
  const [read, setRead] = useState(false);
  const offset = useRef(0);
  // A refresh makes the pages still being read for the earlier list stale.
  const generation = useRef(0);
  // Asked for before the marking below, so it answers with the category as it was.
  const unseenAtOpening = useUnseenAtOpening(catId, stdId);
  const renderTile = useCallback(
    (message: MessageModel) => (
      <MessageTile message={message} isNew={unseenAtOpening.has(message.message_id)} />
    ),
    [unseenAtOpening],
  );

  const getMessages = useCallback(
    (pageOffset: number) => {
      const asked = generation.current;
      void readPage(catId, stdId, pageOffset).then((page) => {
        if (page === null || asked !== generation.current) return;
        setMessages((shown) => (pageOffset === 0 ? page : [...shown, ...page]));
        setRead(true);
      });
    },
    [catId, stdId],
  );

  useEffect(() => {
    offset.current = 0;
    generation.current += 1;
    getMessages(0);
    if (catId === undefined || stdId === undefined) return;
    OrvaDatabase.instance.setMessageSeen(catId, stdId).catch((error: unknown) => {
      Log.debug(`messages: category ${catId} not marked seen: ${String(error)}`);
    });
  }, [catId, stdId, getMessages]);

  const refresh = useCallback(async () => {
    offset.current = 0;
    generation.current += 1;
    getMessages(0);
    return true;
  }, [getMessages]);

  const actions = useRefreshActions(refresh);

  const loadMore = useCallback(() => {
    offset.current += PAGE_SIZE;
    getMessages(offset.current);
  }, [getMessages]);

  return (
    <MainScaffold
      title={catKey}
      showBack
      actions={actions}
      body={
        <MessageList
          loading={false}
          connected
          items={messages}
          onRefresh={refresh}
          onLoadMore={loadMore}
          renderItem={renderTile}
          keyOf={tileKey}
          header={<View style={styles.gap} />}
          empty={read ? <EmptyList /> : null}
        />
      }
    />
  );
}

/** One page of the store; null when it could not be read, which leaves the list as it was. */
async function readPage(
  catId: string | undefined,
  stdId: string | undefined,
  offset: number,
): Promise<MessageModel[] | null> {
  try {
    if (catId === undefined || stdId === undefined) throw new Error('no category or student');
    return await OrvaDatabase.instance.getMessagesByCategory(catId, stdId, offset);
  } catch (error) {
    Log.debug(`messages: page at ${offset} unreadable: ${String(error)}`);
    return null;
  }
}

const styles = StyleSheet.create({
  gap: { height: 20 },
});
