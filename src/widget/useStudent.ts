import { useEffect, useState } from 'react';

import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import type { StudentModel } from '@/model/StudentModel';

/** The stored student with this id; null until read, and when no stored student has it. */
export function useStudent(stdId: string): StudentModel | null {
  const [student, setStudent] = useState<StudentModel | null>(null);
  useEffect(() => {
    let current = true;
    Helper.getStudents().then(
      (students) => {
        if (current) setStudent(students.find((stored) => stored.id === stdId) ?? null);
      },
      (error: unknown) => Log.debug(`stored students unreadable: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [stdId]);
  return student;
}
