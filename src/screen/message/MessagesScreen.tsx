import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCategoryId } from '@/model/categoryTable';
import type { MessageModel } from '@/model/MessageModel';
import { useCategoryPages } from '@/provider/useCategoryPages';
import { useOpenCategory } from '@/provider/useOpenCategory';
import { useUnseenThisVisit } from '@/provider/useUnseenThisVisit';
import { EmptyList } from '@/widget/list/EmptyList';
import { MainScaffold } from '@/widget/MainScaffold';
import { usePageWidth } from '@/widget/useColumns';
import { categoriesOf } from '@/widget/upNavigation';
import { useRefreshActions } from '@/widget/useRefreshActions';

import { MessageTile, tileLength } from './common/MessageTile';
import {
  PHONE_PICTURE_BOX,
  pictureBoxFor,
  TABLET_PICTURE_BOX,
  type PictureBox,
} from './common/PictureBox';
import { NewMessagesPill } from './common/NewMessagesPill';
import { MessageList, type ItemLengths, type MessageListHandle } from './MessageList';

type Params = { catId?: string | string[]; stdId?: string | string[]; catKey?: string | string[] };

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const tileKey = (message: MessageModel) => message.id ?? message.message_id;

const HEADER_GAP = 20;
const lengthsIn = (box: PictureBox): ItemLengths<MessageModel> => ({
  header: HEADER_GAP,
  of: (message) => tileLength(message, box),
});
const PHONE_LENGTHS = lengthsIn(PHONE_PICTURE_BOX);
const TABLET_LENGTHS = lengthsIn(TABLET_PICTURE_BOX);

/**
 * One category of one student's stored messages, newest first, a page at a time; opening it
 * marks the whole category seen. Messages stored into it while it is open show at once at the
 * top of a list that is at its top; a list scrolled further keeps its place and offers them. It
 * reads only the local store, never the server.
 */
export function MessagesScreen() {
  const params = useLocalSearchParams<Params>();
  const catId = toCategoryId(single(params.catId));
  const stdId = single(params.stdId);
  const catKey = single(params.catKey);
  // Reads the first page before the category is marked seen, so it shows what was unseen.
  const pages = useCategoryPages(catId, stdId);
  const { reload, loadMore } = pages;
  const list = useRef<MessageListHandle>(null);
  const pageWidth = usePageWidth();
  const atTop = useRef(true);
  const [arrived, setArrived] = useState(false);
  // Asked for before the marking below, so it answers with the category as it was.
  const { unseen, addArrivals } = useUnseenThisVisit(catId, stdId);
  const renderTile = useCallback(
    (message: MessageModel, beyondFirstPage: boolean) => (
      <MessageTile
        message={message}
        isNew={unseen.has(message.message_id)}
        contentLater={beyondFirstPage}
      />
    ),
    [unseen],
  );

  useOpenCategory(catId, stdId, (arrivedUnseen) => {
    addArrivals(arrivedUnseen);
    if (atTop.current) reload();
    else setArrived(true);
  });

  const refresh = useCallback(async () => {
    setArrived(false);
    reload();
    return true;
  }, [reload]);

  const showArrivals = useCallback(() => {
    setArrived(false);
    list.current?.scrollToTop();
    reload();
  }, [reload]);

  const onTopChange = useCallback(
    (top: boolean) => {
      atTop.current = top;
      // Scrolled back up by hand: the arrivals are what the top now shows.
      if (top && arrived) showArrivals();
    },
    [arrived, showArrivals],
  );

  const actions = useRefreshActions(refresh);

  return (
    <MainScaffold
      title={catKey}
      showBack
      parent={categoriesOf(stdId)}
      actions={actions}
      body={
        <View style={styles.fill}>
          <MessageList
            listRef={list}
            loading={false}
            connected
            items={pages.messages}
            onRefresh={refresh}
            onLoadMore={loadMore}
            onTopChange={onTopChange}
            renderItem={renderTile}
            keyOf={tileKey}
            header={<View style={styles.gap} />}
            lengths={
              pictureBoxFor(pageWidth) === TABLET_PICTURE_BOX ? TABLET_LENGTHS : PHONE_LENGTHS
            }
            empty={pages.read ? <EmptyList /> : null}
          />
          {arrived ? <NewMessagesPill onPress={showArrivals} /> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: HEADER_GAP },
});
