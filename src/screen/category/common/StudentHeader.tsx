import { StyleSheet, View } from 'react-native';

import { StudentName } from '@/widget/StudentName';
import { useStudent } from '@/widget/useStudent';

import { LastUpdate } from './LastUpdate';

type Props = { stdId: string };

/** The lines under the logo of a student's categories: whose they are, and how fresh. */
export function StudentHeader({ stdId }: Props) {
  const student = useStudent(stdId);
  return (
    <View style={styles.header}>
      <StudentName student={student} />
      <LastUpdate stdId={stdId} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginTop: 8 },
});
