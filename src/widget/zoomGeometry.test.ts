/*
 * Checks the zoom arithmetic with plain numbers in a 400 by 400 box. A zoom is a scale and an
 * offset of the picture's centre from the box's centre, and each function returns a new position
 * from an old one. The cases pin down two rules: the scale does not fall below fitted, and the
 * offset stays within what the enlargement leaves over.
 */
import { clampZoom, doubleTapZoom, FITTED, panZoom, pinchZoom, type Zoom } from './zoomGeometry';

const BOX = { width: 400, height: 400 };
const CENTRE = { x: 200, y: 200 };

// Where a content point (from the box centre) shows on screen, in box coordinates.
const shown = (zoom: Zoom, point: { x: number; y: number }) => ({
  x: BOX.width / 2 + zoom.x + zoom.scale * point.x,
  y: BOX.height / 2 + zoom.y + zoom.scale * point.y,
});

describe('zoom geometry', () => {
  it.each([0.5, 0.1, 0.999])('never shrinks below fitted (pinch factor %p)', (factor) => {
    expect(pinchZoom(FITTED, CENTRE, CENTRE, factor, BOX)).toEqual(FITTED);
  });

  it.each([2, 10, 1000])('enlarges without an upper limit (pinch factor %p)', (factor) => {
    expect(pinchZoom(FITTED, CENTRE, CENTRE, factor, BOX).scale).toBe(factor);
  });

  it('pinching in from an enlarged picture stops at fitted and recentres it', () => {
    const enlarged = { scale: 4, x: 300, y: -200 };
    // 4 * 0.1 would be 0.4, so the scale stops at 1, where no offset is left to keep.
    expect(pinchZoom(enlarged, CENTRE, CENTRE, 0.1, BOX)).toEqual(FITTED);
  });

  it('keeps the content point under the fingers where it was', () => {
    const focal = { x: 300, y: 100 };
    // The fingers are at (100, -100) from the centre; at scale 3 the offset must be (-200, 200),
    // as 200 - 200 + 3 * 100 = 300.
    const zoom = pinchZoom(FITTED, focal, focal, 3, BOX);
    const underFingers = { x: focal.x - 200, y: focal.y - 200 };
    expect(shown(zoom, underFingers)).toEqual(focal);
  });

  it('never moves an edge of the enlarged picture inside the box', () => {
    const zoom = pinchZoom(FITTED, { x: 0, y: 0 }, { x: 399, y: 399 }, 2, BOX);
    // Following the fingers would take x to 599, but at scale 2 the picture overhangs by 400 * (2
    // - 1) / 2 = 200 on each side.
    expect(zoom).toEqual({ scale: 2, x: 200, y: 200 });
  });

  it('pans an enlarged picture within its edges and leaves a fitted one still', () => {
    const enlarged = { scale: 3, x: 0, y: 0 };
    expect(panZoom(enlarged, 150, -50, BOX)).toEqual({ scale: 3, x: 150, y: -50 });
    // At scale 3 the overhang is 400 * (3 - 1) / 2 = 400.
    expect(panZoom(enlarged, 9999, -9999, BOX)).toEqual({ scale: 3, x: 400, y: -400 });
    expect(panZoom(FITTED, 120, 80, BOX)).toEqual(FITTED);
  });

  it('double tap enlarges a fitted picture around the tap and fits an enlarged one', () => {
    const tap = { x: 250, y: 150 };
    const enlarged = doubleTapZoom(FITTED, tap, BOX);
    expect(enlarged.scale).toBe(2);
    // The tap is (50, -50) from the centre, and that same content point must still show under it.
    expect(shown(enlarged, { x: 50, y: -50 })).toEqual(tap);
    expect(doubleTapZoom(enlarged, tap, BOX)).toEqual(FITTED);
  });

  it('clamps a zoom made elsewhere', () => {
    expect(clampZoom({ scale: 0, x: 10, y: 10 }, BOX)).toEqual(FITTED);
  });
});
