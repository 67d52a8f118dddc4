/*
 * Renders StudentScreen for /student without reading any route parameters here.
 */
import { StudentScreen } from '@/screen/student/StudentScreen';

export default function StudentRoute() {
  return <StudentScreen />;
}
