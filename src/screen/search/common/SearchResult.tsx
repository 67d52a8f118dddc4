import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryModel } from '@/model/CategoryModel';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { MessageTile } from '@/screen/message/common/MessageTile';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

type Props = {
  message: MessageModel;
  /** Not seen yet: the search itself marks nothing seen. */
  isNew: boolean;
  /** The words searched for, in compared form, marked in the card. */
  words: readonly string[];
  /** Drawn as its list scrolls to it (see MessageTile). */
  contentLater: boolean;
};

/** A found message: the messages screen's card under the name of its category. */
export const SearchResult = memo(function SearchResult({
  message,
  isNew,
  words,
  contentLater,
}: Props) {
  const t = useTranslate();
  const colors = useColors();
  const category = CategoryModel.CATEGORY_LIST.find((c) => c.id === message.cat_id);
  return (
    <View testID="search-result" style={styles.result}>
      <AppText
        weight="bold"
        numberOfLines={1}
        style={[styles.category, { color: colors.primaryOnPage }]}
      >
        {category ? t(category.key) : ''}
      </AppText>
      <MessageTile message={message} isNew={isNew} highlight={words} contentLater={contentLater} />
    </View>
  );
});

const styles = StyleSheet.create({
  result: { alignItems: 'stretch', marginTop: 6 },
  category: { marginHorizontal: 14, fontSize: 13, lineHeight: 20 },
});
