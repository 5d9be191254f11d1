// The shape both sides share; Metro picks picture.native.tsx or picture.web.ts.
import type { ReactElement } from 'react';

import type { MeasureText, Picture } from './pictureModel';

/** Lays out a line of text in the app's font as the drawing will. */
export const measureText: MeasureText;

/** Draws the picture and encodes it as a PNG data address. */
export function renderPicture(picture: Picture): Promise<string>;

/**
 * The PNG data address at once when it can be had at once (drawn before, or drawn synchronously
 * by this build); otherwise undefined, and the drawing starts: `onPicturesRendered` tells when.
 */
export function renderPictureNow(picture: Picture): string | undefined;

/** Calls the listener whenever a picture started by `renderPictureNow` is ready. */
export function onPicturesRendered(listener: () => void): () => void;

/** Mounted once by a screen that draws pictures; the device draws them in it, off screen. */
export function PictureHost(): ReactElement | null;
