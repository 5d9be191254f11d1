// What the network picture shares on every platform, and the course of one picture's load that
// the browser's picture follows outside React.

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Each fit as the image view (and CSS `object-fit`) names it. */
export const contentFit = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
} as const satisfies Record<BoxFit, string>;

/** A picture that takes longer than this to appear shows the spinner; a cached one never does. */
export const SPINNER_DELAY_MS = 300;
/** Once the picture is there, the spinner fades out over this time. */
export const SPINNER_FADE_MS = 1000;
/** The picture fades in over this time. */
export const PICTURE_FADE_MS = 500;

// Local addresses already known in this run, so a rebuilt picture does not flash its spinner. The
// disk cache may have dropped a file since (evicted, or cleared by the system): a remembered
// address that fails to show is forgotten and the file asked for once more.
export const knownPictures = new Map<string, string>();

/** What a picture's load does to what is on the screen. */
export interface PictureView {
  /** Shows the picture's file at this address. */
  show(uri: string): void;
  /** The picture is taking a while: the spinner comes. */
  spin(): void;
  /** The picture has been drawn: the placeholder ends, and a spinner that came fades out. */
  loaded(spun: boolean): void;
  /** The picture cannot be shown: the error look. */
  failed(): void;
}

export interface PictureFiles {
  getFile(url: string): Promise<string>;
  fileNow?(url: string): string | undefined;
  pictureShown?(url: string): void;
}

/**
 * One picture's load, from its address to its file on the screen. Each step is told to the view
 * as it happens, so in the browser the picture is redrawn by no one but the browser itself.
 */
export class PictureLoad {
  private ended = false;
  private stopped = false;
  private spun = false;
  private retried = false;
  private shown: string | undefined;
  /** The address shown came from the cache just now, not from memory. */
  private fresh = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly link: string,
    private readonly view: PictureView,
    private readonly files: PictureFiles,
  ) {}

  start(): void {
    this.timer = setTimeout(() => {
      if (this.ended || this.stopped) return;
      this.spun = true;
      this.view.spin();
    }, SPINNER_DELAY_MS);
    const remembered = knownPictures.get(this.link);
    if (remembered !== undefined) return this.show(remembered, false);
    // Most often the cache can tell at once, and the picture is asked for in this very frame.
    const now = this.files.fileNow?.(this.link);
    if (now === undefined) return this.ask();
    knownPictures.set(this.link, now);
    this.show(now, true);
  }

  /** The picture is drawn. */
  onLoad(): void {
    if (this.stopped || this.ended || this.shown === undefined) return;
    this.end();
    this.view.loaded(this.spun);
    this.files.pictureShown?.(this.link);
  }

  /** The file would not show. */
  onError(): void {
    if (this.stopped || this.ended || this.shown === undefined) return;
    const failed = this.shown;
    this.shown = undefined;
    if (knownPictures.get(this.link) === failed) knownPictures.delete(this.link);
    // Only a remembered address is worth a second try; a fresh file that fails to show is broken.
    if (this.fresh || this.retried) this.fail();
    else {
      this.retried = true;
      this.ask();
    }
  }

  /** The picture has left the screen: nothing more is told. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private ask(): void {
    this.files.getFile(this.link).then(
      (local) => {
        if (this.stopped || this.ended) return;
        knownPictures.set(this.link, local);
        this.show(local, true);
      },
      () => {
        if (!this.stopped && !this.ended) this.fail();
      },
    );
  }

  private show(uri: string, fresh: boolean): void {
    this.shown = uri;
    this.fresh = fresh;
    this.view.show(uri);
  }

  private fail(): void {
    this.end();
    this.view.failed();
  }

  private end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }
}
