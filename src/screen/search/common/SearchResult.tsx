import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryModel } from '@/model/CategoryModel';
import type { MessageModel } from '@/model/MessageModel';
import { useTranslate } from '@/provider/AppModels';
import { MessageTile } from '@/screen/message/common/MessageTile';
import { AppText } from '@/widget/AppText';
import { PRIMARY } from '@/widget/colors';

type Props = { message: MessageModel };

/** A found message: the messages screen's card under the name of its category. */
export const SearchResult = memo(function SearchResult({ message }: Props) {
  const t = useTranslate();
  const category = CategoryModel.CATEGORY_LIST.find((c) => c.id === message.cat_id);
  return (
    <View testID="search-result" style={styles.result}>
      <AppText weight="bold" numberOfLines={1} style={styles.category}>
        {category ? t(category.key) : ''}
      </AppText>
      <MessageTile message={message} />
    </View>
  );
});

const styles = StyleSheet.create({
  result: { alignItems: 'stretch', marginTop: 6 },
  category: { marginHorizontal: 14, fontSize: 13, lineHeight: 20, color: PRIMARY },
});
