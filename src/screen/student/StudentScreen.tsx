import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Helper } from '@/helper/Helper';
import { Log } from '@/helper/Log';
import type { StudentModel } from '@/model/StudentModel';
import { isConnected, onConnectivityChange } from '@/platform/connectivity';
import { useMessageProvider } from '@/provider/AppModels';
import { useOpenStore } from '@/provider/useOpenStore';
import { MainList } from '@/widget/MainList';
import { MainScaffold } from '@/widget/MainScaffold';
import { useRefreshActions } from '@/widget/useRefreshActions';
import { useStartWhenReady } from '@/widget/useStartWhenReady';

import { StudentTile } from './common/StudentTile';

const FIRST_DOWNLOAD_DELAY_MS = 1;

/** The guardian's students, each with its unseen count; opening it downloads their messages. */
export function StudentScreen() {
  const messageProvider = useMessageProvider();
  const [students, setStudents] = useState<readonly StudentModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [connected, setConnectedState] = useState(true);
  const connectedRef = useRef(true);
  const studentsRef = useRef<readonly StudentModel[]>([]);

  const setConnected = useCallback((value: boolean) => {
    connectedRef.current = value;
    setConnectedState(value);
  }, []);

  const getMessages = useCallback(
    async (stdId: string) => {
      try {
        if (!(await isConnected())) {
          setConnected(false);
          return;
        }
        setConnected(true);
        setLoading(true);
        await messageProvider.getMessage(stdId, await Helper.getToken());
      } catch (error) {
        Log.debug(`students: download for ${stdId} failed: ${String(error)}`);
      } finally {
        setLoading(false);
      }
    },
    [messageProvider, setConnected],
  );

  const refresh = useCallback(async () => {
    studentsRef.current.forEach((student) => void getMessages(student.id));
    return true;
  }, [getMessages]);

  const actions = useRefreshActions(refresh);

  useStartWhenReady<readonly StudentModel[]>(
    Helper.getStudents,
    [],
    (stored) => {
      studentsRef.current = stored;
      setStudents(stored);
      void refresh();
    },
    FIRST_DOWNLOAD_DELAY_MS,
  );

  useOpenStore();

  // Losing the connection shows at once; when it comes back, the downloads run again, and their
  // check brings the grid back. Only a return counts: the phone's listener also reports the
  // current state when it is set up, which must not start a second first download.
  useEffect(
    () =>
      onConnectivityChange((online) => {
        if (!online) setConnected(false);
        else if (!connectedRef.current) void refresh();
      }),
    [refresh, setConnected],
  );

  return (
    <MainScaffold
      title="Students"
      icon="assets/icons/ic_person.png"
      actions={actions}
      body={
        <MainList
          loading={loading}
          connected={connected}
          items={students}
          onRefresh={refresh}
          content={
            <View style={styles.grid}>
              {students.map((student, index) => (
                <View key={`${index}:${student.id}`} style={styles.cell}>
                  <StudentTile student={student} />
                </View>
              ))}
            </View>
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  // Each card in the middle of its half, so the outer margins match the gap between the cards.
  cell: {
    width: '50%',
    aspectRatio: 1,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
