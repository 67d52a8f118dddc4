import { StyleSheet, View } from 'react-native';

import { StudentName } from '@/widget/StudentName';
import { useStudent } from '@/widget/useStudent';

type Props = { stdId: string };

/** The lines under the logo of a student's categories: whose they are. */
export function StudentHeader({ stdId }: Props) {
  const student = useStudent(stdId);
  return (
    <View style={styles.header}>
      <StudentName student={student} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginTop: 8 },
});
