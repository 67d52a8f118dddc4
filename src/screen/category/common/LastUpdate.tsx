import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { isolateLtr } from '@/helper/bidiIsolate';
import { Log } from '@/helper/Log';
import { dateAndTime, timeSince } from '@/lang/timeSince';
import { useLocale, useTranslate } from '@/provider/AppModels';
import { lastUpdates, type LastUpdateStore } from '@/provider/LastUpdateStore';
import { AppText } from '@/widget/AppText';
import { useColors } from '@/widget/useColors';

// Often enough that "5 minutes ago" never lags a minute behind.
const TICK_MS = 30_000;

type Props = {
  stdId: string;
  /** The app's record unless a test hands in its own. */
  store?: LastUpdateStore;
};

/** How fresh a student's messages are: the time since the last download that was read. */
export function LastUpdate({ stdId, store = lastUpdates }: Props) {
  const colors = useColors();
  const t = useTranslate();
  const { languageCode } = useLocale();
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    let open = true;
    const read = () => {
      store.get(stdId).then(
        (at) => {
          if (!open) return;
          setUpdatedAt(at);
          setNow(Date.now());
        },
        (error: unknown) => Log.debug(`last update unreadable: ${String(error)}`),
      );
    };
    read();
    const stop = store.subscribe(read);
    return () => {
      open = false;
      stop();
    };
  }, [store, stdId]);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  let text: string;
  if (updatedAt === null) text = t('Not updated yet');
  // A time ahead of the clock (set back since) would read "less than a minute ago" for days.
  else if (updatedAt > now)
    text = t('Updated on {date}', { date: isolateLtr(dateAndTime(updatedAt)) });
  else text = t('Updated {time} ago', { time: timeSince(updatedAt, now, languageCode) });
  return (
    <AppText testID="last-update" style={[styles.line, { color: colors.textMuted }]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
