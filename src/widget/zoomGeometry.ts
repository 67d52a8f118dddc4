// The zoom of the full-screen picture. The content box is drawn translated by (x, y) and then
// scaled by `scale` about its centre, so a content point p (measured from the centre) shows at
// (x, y) + scale * p. Scale 1 is the whole picture fitted into the box. The functions run on
// the UI thread during gestures, hence the worklet markers.

export type Point = { x: number; y: number };
export type Box = { width: number; height: number };
export type Zoom = { scale: number; x: number; y: number };

/** The picture as it opens: whole and centred. */
export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
const DOUBLE_TAP_SCALE = 2;

function clamp(value: number, limit: number): number {
  'worklet';
  if (limit <= 0) return 0;
  return Math.min(limit, Math.max(-limit, value));
}

/** Never smaller than fitted, and moved no further than the enlarged edges reach. */
export function clampZoom(zoom: Zoom, box: Box): Zoom {
  'worklet';
  const scale = Math.max(FITTED.scale, zoom.scale);
  return {
    scale,
    x: clamp(zoom.x, (box.width * (scale - 1)) / 2),
    y: clamp(zoom.y, (box.height * (scale - 1)) / 2),
  };
}

/**
 * The zoom while pinching: `factor` times the zoom at the start, with the content point that was
 * under the fingers at the start kept under them as they move. Points are in box coordinates.
 */
export function pinchZoom(
  start: Zoom,
  startFocal: Point,
  focal: Point,
  factor: number,
  box: Box,
): Zoom {
  'worklet';
  const scale = Math.max(FITTED.scale, start.scale * factor);
  const contentX = (startFocal.x - box.width / 2 - start.x) / start.scale;
  const contentY = (startFocal.y - box.height / 2 - start.y) / start.scale;
  return clampZoom(
    {
      scale,
      x: focal.x - box.width / 2 - scale * contentX,
      y: focal.y - box.height / 2 - scale * contentY,
    },
    box,
  );
}

/** One finger moves an enlarged picture; a fitted one stays where it is. */
export function panZoom(start: Zoom, dx: number, dy: number, box: Box): Zoom {
  'worklet';
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

/** A double tap enlarges a fitted picture around the tapped point and fits an enlarged one. */
export function doubleTapZoom(current: Zoom, tap: Point, box: Box): Zoom {
  'worklet';
  if (current.scale > FITTED.scale + 0.01) return FITTED;
  return pinchZoom(current, tap, tap, DOUBLE_TAP_SCALE / current.scale, box);
}
