import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { ZoomableView } from './ZoomableView';

type Props = ComponentProps<typeof ZoomableView>;

// The zoomable view brings the gesture and animation libraries, most of the app's script. In a
// browser it loads when a picture is first opened full screen, not with the first page.
const LazyZoomableView = lazy(() =>
  import('./ZoomableView').then((module) => ({ default: module.ZoomableView })),
);

/**
 * The zoomable view; until its code has arrived, its empty box. The picture is mounted once,
 * inside the zoomable view: shown in the box first, it would vanish and load again when the
 * code arrived, and a screen reader would lose it in between.
 */
export function ZoomView(props: Props) {
  return (
    <Suspense fallback={<View testID={props.testID} style={props.style} />}>
      <LazyZoomableView {...props} />
    </Suspense>
  );
}
