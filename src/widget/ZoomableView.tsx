/*
 * Turns pinch, drag and double tap into one scale and one offset, which an animated style applies
 * to the content. The gestures hold no arithmetic of their own: they pass the zoom they began
 * with, the finger positions and the measured box to the functions of zoomGeometry and store the
 * result. All of this lives in shared values, so a moving finger changes the picture without a
 * React render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  doubleTapZoom,
  FITTED,
  panZoom,
  pinchZoom,
  type Box,
  type Point,
  type Zoom,
} from './zoomGeometry';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Its content, fitted at first, zoomed with two fingers (no upper limit, never below fitted),
 * moved with one finger once enlarged, and zoomed in or back by a double tap. No rotation.
 */
export function ZoomableView({ children, style, testID }: Props) {
  // Zero by zero until the first layout has been measured.
  const box = useSharedValue<Box>({ width: 0, height: 0 });
  const scale = useSharedValue(FITTED.scale);
  const x = useSharedValue(FITTED.x);
  const y = useSharedValue(FITTED.y);
  // The zoom at the moment a gesture began, used by pinch and pan alike. Gesture events count from
  // that moment: translations of 5 and then 12 mean 12 in all, while adding each to the current x
  // would give 17.
  const start = useSharedValue<Zoom>(FITTED);
  const startFocal = useSharedValue<Point>({ x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
      startFocal.value = { x: event.focalX, y: event.focalY };
    })
    .onUpdate((event) => {
      const focal = { x: event.focalX, y: event.focalY };
      // Both focal points are passed, where the fingers began and where they are now, so the
      // picture can follow two fingers that move as well as spread.
      const next = pinchZoom(start.value, startFocal.value, focal, event.scale, box.value);
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    });

  // Two fingers belong to the pinch, which moves the picture with them.
  const pan = Gesture.Pan()
    .maxPointers(1)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      const next = panZoom(start.value, event.translationX, event.translationY, box.value);
      x.value = next.x;
      y.value = next.y;
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event, success) => {
      // onEnd also runs for a tap that failed or was cancelled, which must not zoom.
      if (!success) return;
      const current = { scale: scale.value, x: x.value, y: y.value };
      const next = doubleTapZoom(current, { x: event.x, y: event.y }, box.value);
      scale.value = withTiming(next.scale);
      x.value = withTiming(next.x);
      y.value = withTiming(next.y);
    });

  // The offset stands before the scale, so it counts in screen units: an x of 10 moves the picture
  // by 10 at any zoom. In the other order a scale of 3 would make it 30.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Runs again whenever the frame's size changes, as when the phone is turned, so later gestures
  // reckon with the new box. The current zoom is left as it is.
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.value = { width, height };
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View testID={testID} style={[styles.frame, style]} onLayout={measure}>
        <Animated.View style={[styles.fill, zoomed]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
