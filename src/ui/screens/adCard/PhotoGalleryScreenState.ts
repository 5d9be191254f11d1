// The full-screen gallery: photos one per page and, after them, the video's page, with a counter,
// pinch zoom between 1× and 5× and a double-tap zoom toggle. One zoom serves every photo page; while
// a photo is zoomed the pages do not turn, so the user zooms out before swiping on. The system bars
// go dark while the gallery shows and take the theme's colours again when it is left.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asList, asText } from '../../../backend/models/decode';
import { systemBarsFor, ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { platform } from '../../../platform';
import { isWebAddress } from '../../../platform/webView/types';
import { ScreenState } from '../ScreenState';
import { doubleTap, IDENTITY, pagingAfterGesture, pan, pinch, type Zoom } from './zoom';

export interface PhotoGalleryArgs {
  photos: readonly unknown[];
  /** A video's page, shown after the photos; none for photos alone. */
  video?: unknown;
  /** The page to open at, from 0. */
  index: number;
}

export class PhotoGalleryScreenState extends ScreenState {
  readonly photos: string[];
  /** The video's page address, when it is a web address. */
  readonly video: string | undefined;
  /** The page the pager opens at, from 0. */
  readonly firstPage: number;
  /** 1-based page in view. */
  currentPage: number;
  pagingEnabled = true;
  zoom: Zoom = IDENTITY;

  constructor(ctx: ViewContext, args: PhotoGalleryArgs) {
    super(ctx);
    this.photos = asList(args.photos).map((p) => asText(p));
    const video = asText(args.video).trim();
    this.video = video && isWebAddress(video) ? video : undefined;
    const last = Math.max(0, this.pageCount - 1);
    const index = Number.isInteger(args.index) ? args.index : 0;
    this.firstPage = Math.min(Math.max(0, index), last);
    this.currentPage = this.firstPage + 1;
  }

  get pageCount(): number {
    return this.photos.length + (this.video ? 1 : 0);
  }

  get counterText(): string {
    return `${this.currentPage} / ${this.pageCount}`;
  }

  start(): void {
    void platform()
      .device.setSystemBars(systemBarsFor('dark'))
      .catch(() => undefined);
  }

  /** Leaving gives the bars back the theme's colours. */
  dispose(): void {
    super.dispose();
    void this.ctx.stores
      .read(ThemeProvider)
      .initTheme(this.ctx)
      .catch(() => undefined);
  }

  onPage(index: number): void {
    const page = Math.min(Math.max(0, Math.round(index)), Math.max(0, this.pageCount - 1)) + 1;
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.rebuild();
  }

  onDoubleTap(at: { x: number; y: number }): void {
    const next = doubleTap(this.zoom, at);
    this.zoom = next.zoom;
    this.pagingEnabled = next.pagingEnabled;
    this.rebuild();
  }

  onPinch(factor: number, focal: { x: number; y: number }): void {
    this.zoom = pinch(this.zoom, factor, focal);
    this.rebuild();
  }

  onPan(dx: number, dy: number): void {
    this.zoom = pan(this.zoom, dx, dy);
    this.rebuild();
  }

  // A gesture reports its scale and its shift since it began; these turn them into steps.
  private pinchScale = 1;
  private panShift = { x: 0, y: 0 };

  pinchBegan(): void {
    this.pinchScale = 1;
  }

  pinchMoved(scale: number, focal: { x: number; y: number }): void {
    const factor = scale / (this.pinchScale || 1);
    this.pinchScale = scale;
    this.onPinch(factor, focal);
  }

  panBegan(): void {
    this.panShift = { x: 0, y: 0 };
  }

  panMoved(x: number, y: number): void {
    const dx = x - this.panShift.x;
    const dy = y - this.panShift.y;
    this.panShift = { x, y };
    this.onPan(dx, dy);
  }

  /** The end of a pinch or a pan: the pages turn again only at 1×. */
  onGestureEnd(): void {
    this.pagingEnabled = pagingAfterGesture(this.zoom);
    this.rebuild();
  }

  close(): void {
    if (this.firstTap()) this.nav.pop();
  }
}
