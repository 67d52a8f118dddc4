import { StyleSheet, View } from 'react-native';

import { isolateFirstStrong } from '@/helper/bidiIsolate';
import { firstStrongDirection } from '@/helper/textDirection';
import type { StudentModel } from '@/model/StudentModel';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

type Props = { student: StudentModel | null };

/**
 * Whose screen this is: the student's name, and class and section below it. A guardian with
 * several children sees at once which one's messages are open. Nothing while unknown.
 */
export function StudentName({ student }: Props) {
  const colors = useColors();
  if (!student) return null;
  // One isolate for the whole line: an Arabic class and section read right to left, a Latin
  // "5 – A" left to right, in either interface language.
  const classText = [student.stdClass, student.stdSec]
    .filter((part): part is string => !!part)
    .join(' – ');
  const classLine = isolateFirstStrong(classText);
  // Laid out in its own direction too, so that a line too long for the screen loses its end,
  // not its start (a Latin class in an Arabic screen would otherwise lose "Grade 5").
  const classDirection = firstStrongDirection(classText);
  return (
    <View testID="student-name" style={styles.block}>
      <AppText
        weight="bold"
        accessibilityRole="header"
        style={[styles.name, { color: colors.textStrong }]}
        numberOfLines={2}
      >
        {isolateFirstStrong(student.stdName ?? '')}
      </AppText>
      {classLine ? (
        <AppText
          style={[
            styles.classLine,
            { color: colors.textMuted },
            classDirection && { writingDirection: classDirection },
          ]}
          numberOfLines={1}
        >
          {classLine}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the screen, whatever its lines: the lines are held to it.
  block: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 16 },
  name: { fontSize: 18, lineHeight: 28, textAlign: 'center', maxWidth: '100%' },
  // Held to the screen's width: a line that does not wrap is otherwise as wide as its text, and
  // a long class name, centred, would run off both edges instead of ending in an ellipsis.
  classLine: { fontSize: 14, lineHeight: 22, textAlign: 'center', maxWidth: '100%' },
});
