import { laterScreen } from '@/screen/laterScreen';

const StudentScreen = laterScreen((parts) => parts.StudentScreen);

export default function StudentRoute() {
  return <StudentScreen />;
}
