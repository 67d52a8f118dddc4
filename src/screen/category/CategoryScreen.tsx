/*
 * Shows one student's categories as a grid of cards and downloads that student's messages when the
 * page opens or is refreshed. A download checks the connection, takes the student from a ref,
 * looks up the token that belongs to him and only then calls the message provider. Its result
 * isn't handed down: each card reads its own unseen count, and the page keeps nothing but the
 * loading flag. Failures end in the `useDownloadFailure` hook, so callers of `getMessages` need no
 * error handling.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Helper } from '@/helper/Helper';
import { CategoryModel } from '@/model/CategoryModel';
import { isConnected } from '@/platform/connectivity';
import { useMessageProvider, useTranslate } from '@/provider/AppModels';
import { assetImage, SCHOOL_LOGO } from '@/widget/assetImages';
import { MainDrawer } from '@/widget/drawer/MainDrawer';
import { MainList } from '@/widget/MainList';
import { MainScaffold } from '@/widget/MainScaffold';
import { useColumns } from '@/widget/useColumns';
import { useDownloadFailure } from '@/widget/useDownloadFailure';
import { useRefreshActions } from '@/widget/useRefreshActions';
import { useStartWhenReady } from '@/widget/useStartWhenReady';

import { CategoryTile } from './common/CategoryTile';
import { StudentHeader } from './common/StudentHeader';

const FIRST_DOWNLOAD_DELAY_MS = 1;
// On a large screen the cards keep about a phone's size, in full rows.
const CELL_WIDTH = 220;
/**
 * Serves both the column calculation and the grid's padding, so the two keep working from the same
 * margin.
 */
const GRID_MARGIN = 10;

/**
 * A route parameter that is given more than once arrives as a list. The first value counts: `['7',
 * '8']` gives "7", and an empty list gives `undefined`.
 */
const firstText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

/** One student's six categories with their unseen counts; opening it downloads the student. */
export function CategoryScreen() {
  const stdId = firstText(useLocalSearchParams<{ stdId?: string }>().stdId);
  const messageProvider = useMessageProvider();
  const t = useTranslate();
  const router = useRouter();
  const layout = useColumns(CELL_WIDTH, GRID_MARGIN, CategoryModel.CATEGORY_LIST.length);
  const [loading, setLoading] = useState(false);
  // Lets `getMessages` read the current student without depending on `stdId`. The function, and
  // with it `refresh` and what is built on it, stays the same when the route's student changes.
  const stdIdRef = useRef(stdId);
  const downloadFailed = useDownloadFailure('categories');

  useEffect(() => {
    stdIdRef.current = stdId;
  }, [stdId]);

  // The loading flag is raised only once there is a connection, a student and a token, so an early
  // return never flashes the strip. `finally` lowers it on every way out. A missing student is
  // thrown, and so takes the same path as a failed request.
  const getMessages = useCallback(async () => {
    try {
      if (!(await isConnected())) return;
      const student = stdIdRef.current;
      if (!student) throw new Error('no student to download for');
      // Read with the student: another tab may have logged in as another guardian meanwhile.
      const token = await Helper.tokenFor(student);
      if (token === null) return;
      setLoading(true);
      await messageProvider.getMessage(student, token);
    } catch (error) {
      downloadFailed(error);
    } finally {
      setLoading(false);
    }
  }, [messageProvider, downloadFailed]);

  // Reports success at once instead of waiting for the download, whose progress shows through
  // `loading`. Leaving the promise unawaited loses no error, as `getMessages` catches its own.
  const refresh = useCallback(async () => {
    void getMessages();
    return true;
  }, [getMessages]);

  const actions = useRefreshActions(refresh);

  // The token read here isn't passed on to the callback. `getMessages` asks again for the one that
  // belongs to the student.
  useStartWhenReady<string | null>(
    Helper.getToken,
    null,
    () => void getMessages(),
    FIRST_DOWNLOAD_DELAY_MS,
  );

  return (
    <MainScaffold
      showBack
      parent="/student"
      showMenu
      screenName={t('Categories')}
      actions={[
        {
          key: 'search',
          icon: 'assets/icons/ic_search.png',
          label: t('Search'),
          testID: 'search-button',
          onPress: () => router.push({ pathname: '/search', params: { stdId: stdId ?? '' } }),
        },
        ...actions,
      ]}
      drawer={<MainDrawer selectedId={0} studentId={stdId ?? ''} />}
      body={
        <MainList
          loading={loading}
          connected
          items={CategoryModel.CATEGORY_LIST}
          onRefresh={refresh}
          content={
            <View>
              <Image
                source={assetImage(SCHOOL_LOGO)}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel={t('School Logo')}
              />
              <StudentHeader stdId={stdId ?? ''} />
              <View style={[styles.grid, layout.grid]}>
                {CategoryModel.CATEGORY_LIST.map((category) => (
                  <View key={category.id} style={[styles.cell, layout.cell]}>
                    <CategoryTile category={category} stdId={stdId ?? ''} />
                  </View>
                ))}
              </View>
            </View>
          }
        />
      }
    />
  );
}

/**
 * The height of a cell follows from its width: 220 wide makes 330 high. The padding of 8 on each
 * side leaves 16 between neighbouring cards.
 */
const styles = StyleSheet.create({
  logo: { width: 200, height: 200, marginTop: 20, alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_MARGIN },
  cell: { aspectRatio: 2 / 3, padding: 8 },
});
