import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Helper } from '@/helper/Helper';
import type { StudentModel } from '@/model/StudentModel';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { useUnseenCount } from '@/provider/useUnseenCount';
import { AppText } from '@/widget/AppText';
import { assetImage } from '@/widget/assetImages';
import { CountBadge } from '@/widget/CountBadge';
import { unreadLabel } from '@/widget/unreadLabel';
import { useColors } from '@/widget/useColors';

type Props = {
  student: StudentModel;
  /** The card fills the height of its cell, in its own proportions (a tablet's grid). */
  grown?: boolean;
};

// A Latin name or a class such as "5A" keeps its own order inside an Arabic line.
const isolate = (text: string | null) => (text ? `\u2068${text}\u2069` : '');

/** One student's card: name, class and section, and the unseen count of all categories. */
export function StudentTile({ student, grown = false }: Props) {
  const colors = useColors();
  const router = useRouter();
  const t = useTranslate();
  const arabic = Helper.getLang(useLocale()) === Helper.LANG_ARABIC;
  const count = useUnseenCount({ stdId: student.id });

  const who = [student.stdName, student.stdClass, student.stdSec]
    .filter((part): part is string => !!part)
    .join(arabic ? '، ' : ', ');
  return (
    <Pressable
      testID={`student-tile-${student.id}`}
      accessibilityRole="button"
      accessibilityLabel={unreadLabel(t, who, count)}
      onPress={() => router.push({ pathname: '/category', params: { stdId: student.id } })}
      style={({ pressed }) => [
        styles.card,
        grown && styles.grown,
        { borderColor: colors.border, backgroundColor: colors.raised },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={assetImage('assets/icons/ic_person.png')}
        style={[styles.person, { tintColor: colors.primaryOnPage }]}
        resizeMode="contain"
      />
      <AppText weight="bold" style={styles.line} numberOfLines={2}>
        {isolate(student.stdName)}
      </AppText>
      <AppText style={styles.line} numberOfLines={1}>
        {isolate(student.stdClass)}
      </AppText>
      <AppText style={styles.line} numberOfLines={1}>
        {isolate(student.stdSec)}
      </AppText>
      {/* The badge keeps a physical side, whatever the reading direction. */}
      <View style={[styles.badge, arabic ? styles.badgeRight : styles.badgeLeft]}>
        <CountBadge count={count} size={25} testID={`student-badge-${student.id}`} />
      </View>
    </Pressable>
  );
}

const LINE = 22;
const CARD_WIDTH = 125;
const CARD_HEIGHT = 175;

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    maxWidth: '100%',
    maxHeight: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  grown: { width: 'auto', height: '100%', aspectRatio: CARD_WIDTH / CARD_HEIGHT },
  pressed: { opacity: 0.7 },
  person: { width: 48, height: 48, marginBottom: 4 },
  // An absent class or section still takes its line, so the cards line up.
  line: { fontSize: 14, lineHeight: LINE, minHeight: LINE, textAlign: 'center' },
  badge: { position: 'absolute', top: 20 },
  badgeRight: { right: 10 },
  badgeLeft: { left: 10 },
});
