import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Helper } from '@/helper/Helper';
import type { StudentModel } from '@/model/StudentModel';
import { isConnected, onConnectivityChange } from '@/platform/connectivity';
import { exitApp } from '@/platform/backPress';
import { useMessageProvider } from '@/provider/AppModels';
import { useOpenStore } from '@/provider/useOpenStore';
import { MainList } from '@/widget/MainList';
import { MainScaffold } from '@/widget/MainScaffold';
import { growingGrid, usePageWidth } from '@/widget/useColumns';
import { useBackPress } from '@/widget/useBackPress';
import { useDownloadFailure } from '@/widget/useDownloadFailure';
import { useRefreshActions } from '@/widget/useRefreshActions';
import { useStartWhenReady } from '@/widget/useStartWhenReady';

import { SessionEndedNotice } from './common/SessionEndedNotice';
import { StudentTile } from './common/StudentTile';

const FIRST_DOWNLOAD_DELAY_MS = 1;
// A card (at most 175 high) fits a cell this wide; a large screen has as many as fit in a row,
// and no more than there are students, their cells and cards growing up to the wider one.
const CELL_WIDTH = 200;
const GROWN_CELL_WIDTH = 280;
const GRID_MARGIN = 10;

/** The guardian's students, each with its unseen count; opening it downloads their messages. */
export function StudentScreen() {
  const messageProvider = useMessageProvider();
  const [students, setStudents] = useState<readonly StudentModel[]>([]);
  const [loading, setLoading] = useState(false);
  const layout = growingGrid(
    usePageWidth(),
    CELL_WIDTH,
    GROWN_CELL_WIDTH,
    GRID_MARGIN,
    students.length,
  );
  const [connected, setConnectedState] = useState(true);
  const connectedRef = useRef(true);
  const studentsRef = useRef<readonly StudentModel[]>([]);
  const downloadFailed = useDownloadFailure('students', true);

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
        const token = await Helper.tokenFor(stdId);
        if (token === null) return;
        setLoading(true);
        await messageProvider.getMessage(stdId, token);
      } catch (error) {
        downloadFailed(error);
      } finally {
        setLoading(false);
      }
    },
    [messageProvider, setConnected, downloadFailed],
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

  // The first screen of a session: Back leaves the app, whatever is below it.
  useBackPress(true, exitApp);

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
            <>
              <SessionEndedNotice />
              <View style={[styles.grid, layout.grid]}>
                {students.map((student, index) => (
                  <View key={`${index}:${student.id}`} style={[styles.cell, layout.cell]}>
                    <StudentTile student={student} grown={layout.grown} />
                  </View>
                ))}
              </View>
            </>
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_MARGIN },
  // Each card in the middle of its cell, so the outer margins match the gap between the cards.
  cell: {
    aspectRatio: 1,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
