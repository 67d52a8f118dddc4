import { createContext } from 'react';

import { LARGE_SCREEN_WIDTH } from '@/platform/screenSize';

/** The room a picture card gives its picture, and how the picture fills it. */
export type PictureBox = { height: number; fit: 'cover' | 'contain' };

/** A phone's: a band of 250, filled. */
export const PHONE_PICTURE_BOX: PictureBox = { height: 250, fit: 'cover' };
/**
 * A tablet's: the card is up to 620 wide there, and a band of 250 across it cut a timetable down
 * to its middle. A taller room shows the whole picture in its own proportions.
 */
export const TABLET_PICTURE_BOX: PictureBox = { height: 420, fit: 'contain' };

/** The picture box of a page this wide. */
export function pictureBoxFor(pageWidth: number): PictureBox {
  return pageWidth >= LARGE_SCREEN_WIDTH ? TABLET_PICTURE_BOX : PHONE_PICTURE_BOX;
}

/** What the cards of a list give their pictures; the list provides it for its width. */
export const PictureBoxContext = createContext<PictureBox>(PHONE_PICTURE_BOX);
