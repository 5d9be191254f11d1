// "/storyMaker": the last step of making a story. It shows the picked picture (uploaded by the
// media picker) or video (with a trimmer), lets the user choose what the story promotes, its
// place and its category, and publishes it: free, or paid from the wallet. It does not upload:
// it leaves the upload job with the story store and goes home, whose screen has the job sent.
//
// A video is cut and read before anything is paid, so a failed cut costs nothing; a paid job is
// handed to the store (which keeps it on the device) the moment the payment is confirmed, even
// when the user has left the maker meanwhile.
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { formatPrice } from '../../../backend/helpers/format';
import { tariffHasService } from '../../../backend/helpers/tariff';
import { asText, isMap } from '../../../backend/models/decode';
import { storyRules, type StoryRules } from '../../../backend/models/SiteSettings';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import type { ChangeNotifier } from '../../../backend/providers/ChangeNotifier';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import {
  storyJobFromStores,
  StoryMakerProvider,
  type StoryJob,
} from '../../../backend/providers/StoryMakerProvider';
import { systemBarsFor, ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { platform } from '../../../platform';
import { ScreenState } from '../ScreenState';
import { cutStoryVideo } from './storyCut';

export const ROUTE_PAYMENT_STORY = 'stories/paymentStory';
export const MESSAGE_CUT_FAILED = 'Не удалось обрезать видео';
export const MESSAGE_VIDEO_UNREADABLE = 'Не удалось открыть видео';
export const MESSAGE_UPLOAD_FAILED = 'Не удалось загрузить фото';

export type PictureState = 'uploading' | 'failed' | 'ready';

/** How a paid publication ended, for the view: a sheet to open, or nothing. */
export type PayOutcome = 'published' | 'lowBalance' | 'failed' | 'busy';

export class StoryMakerScreenState extends ScreenState {
  busyFree = false;
  busyPaid = false;
  /** The selection, in milliseconds, as the timeline last reported it. */
  startMs = 0;
  endMs = 0;
  /** The selection's length once the cut has been read; sent as `video_duration`. */
  videoDuration: number | undefined;
  /** The player's state as the timeline last reported it, and what the user asked of it. */
  playing = true;
  paused = false;
  /** The picked video's file; undefined while it is being found. */
  videoFile: string | undefined;
  videoFailed = false;

  constructor(
    ctx: ViewContext,
    readonly type: string,
  ) {
    super(ctx);
  }

  start(): void {
    void platform()
      .device.setSystemBars(systemBarsFor('dark'))
      .catch(() => undefined);
    const stores: ChangeNotifier[] = [
      this.read(AssetsProvider),
      this.read(StoryMakerProvider),
      this.read(MainProvider),
      this.read(GeoProvider),
      this.read(AuthProvider),
    ];
    for (const store of stores) this.own(store.subscribe(() => this.rebuild()));
    const auth = this.read(AuthProvider);
    // The publish button reads the profile (stories published, the tariff).
    if (auth.userId && auth.token && !auth.profile) void auth.loadProfile();
    if (this.type === 'video') void this.loadPickedVideo();
  }

  dispose(): void {
    super.dispose();
    // However the maker is left, the system bars go back to the theme's.
    void this.read(ThemeProvider).initTheme(this.ctx);
  }

  private async loadPickedVideo(): Promise<void> {
    const ticket = this.beginLoad('video');
    const asset = this.read(AssetsProvider).video;
    let file: string | null = null;
    try {
      file = asset ? await platform().mediaLibrary.fileUri(asset) : null;
    } catch {
      file = null;
    }
    if (!ticket.live) return;
    if (file) this.videoFile = file;
    else this.videoFailed = true;
    this.rebuild();
  }

  // What the screen shows

  private get rules(): StoryRules {
    return this.read(MainProvider).settings?.storyRules ?? storyRules(undefined);
  }

  /** The picture: still uploading, failed, or ready at `pictureLink`. */
  get pictureState(): PictureState {
    const slot = this.read(AssetsProvider).imageSlots[0];
    if (!slot || slot.state === 'uploading') return 'uploading';
    if (slot.state === 'failed') return 'failed';
    return 'ready';
  }

  get pictureLink(): unknown {
    const first: unknown = this.read(AssetsProvider).images[0];
    return isMap(first) ? first.link : undefined;
  }

  /** Under "Буду продвигать": the profile, or the chosen ad's title. */
  get promoteText(): string {
    const maker = this.read(StoryMakerProvider);
    return maker.link === 'ad' ? (maker.adTitle ?? '') : this.t('Свой профиль');
  }

  /** Under "Локация": the place picked for the story, else the applied one, else every city. */
  get locationText(): string {
    const geo = this.read(GeoProvider);
    const name = geo.tempGeo ? geo.tempGeo.geo_name : geo.geoName;
    return name === null || name === undefined || name === '' ? this.t('Все города') : name;
  }

  get categoryText(): string {
    const breadcrumb = this.read(MainProvider).selectedCategory?.breadcrumb;
    return breadcrumb === null || breadcrumb === undefined || breadcrumb === ''
      ? this.t('Без категории')
      : breadcrumb;
  }

  /** The longest selection the timeline allows, in seconds (none: the whole video). */
  get maxSeconds(): number | undefined {
    return this.rules.videoLength;
  }

  /**
   * Whether the publication is paid: paid publication is on, its price is not 0, the user's
   * tariff does not include stories, and the user has no free publication left.
   */
  get paid(): boolean {
    const rules = this.rules;
    if (!rules.paidAdd) return false;
    if (rules.priceWhole === 0) return false;
    if (tariffHasService('stories', this.ctx)) return false;
    const published = this.read(AuthProvider).profile?.countStoryPublication ?? 0;
    return !(rules.freeAdd !== 0 && published < rules.freeAdd);
  }

  get priceText(): string {
    return formatPrice(this.rules.priceAdd, this.ctx);
  }

  get publishLabel(): string {
    return this.paid
      ? `${this.t('Оплатить')} ${this.priceText} ${this.t('и опубликовать')}`
      : this.t('Опубликовать');
  }

  /** The publish button waits (grey, no action) while its publication runs. */
  get publishBusy(): boolean {
    return this.paid ? this.busyPaid : this.busyFree;
  }

  /** Whether there is anything to publish yet. */
  get mediaReady(): boolean {
    if (this.type === 'image') return this.pictureState === 'ready';
    if (this.type === 'video') return this.videoFile !== undefined && this.endMs > this.startMs;
    return false;
  }

  // The timeline

  onStartChanged(ms: number): void {
    if (Number.isFinite(ms)) this.startMs = ms;
  }

  onEndChanged(ms: number): void {
    if (!Number.isFinite(ms)) return;
    const first = this.endMs === 0;
    this.endMs = ms;
    // The first end is the timeline telling it has loaded: the button may now publish.
    if (first) this.rebuild();
  }

  onPlayingChanged(playing: boolean): void {
    this.playing = playing;
    this.rebuild();
  }

  /** A tap on the video: pause it when it plays, else play it. */
  togglePlayback(): void {
    this.paused = this.playing;
    this.playing = !this.playing;
    this.rebuild();
  }

  // The rows

  openPlace(): void {
    if (this.firstTap()) this.nav.push('/geo', { returnScreen: 'story', onlyCity: false });
  }

  openCategories(): void {
    if (this.firstTap()) this.nav.push('/categoriesLocal');
  }

  /** "Свой профиль" of the promote sheet. */
  promoteProfile(): void {
    this.read(StoryMakerProvider).setLink('profile');
  }

  /** "Объявление" of the promote sheet: the choice closes the sheet and that screen. */
  chooseAd(): void {
    if (this.firstTap()) this.nav.push('/storyMakerChangeAd');
  }

  /** Where the promote target's choices stood when the promote sheet opened. */
  get promoteChoiceMark(): number {
    return this.read(StoryMakerProvider).linkChoices;
  }

  /**
   * Whether an ad has been chosen since the promote sheet opened at `mark`, so the sheet closes
   * on the way back to the maker; the same ad chosen again counts as well.
   */
  adChosenSince(mark: number): boolean {
    const maker = this.read(StoryMakerProvider);
    return maker.link === 'ad' && maker.linkChoices !== mark;
  }

  /** The back button and the system back. */
  leave(): void {
    this.read(AssetsProvider).clearImages();
    void this.read(ThemeProvider).initTheme(this.ctx);
  }

  back(): void {
    this.leave();
    this.nav.pop();
  }

  // Publishing

  private job(input: { action: 'add' | 'update'; fileBase64?: string; mediaId?: string }): StoryJob {
    return storyJobFromStores(this.ctx.stores, {
      type: this.type,
      action: input.action,
      fileBase64: input.fileBase64,
      videoDurationMs: this.type === 'video' ? this.videoDuration : undefined,
      mediaId: input.mediaId,
    });
  }

  /** Hands the job to the story store, which keeps it until the site has it, and goes home. */
  private handOver(job: StoryJob): void {
    this.read(StoryMakerProvider).pending = job;
    this.nav.reset('/');
  }

  /** Cuts the selection and reads it; false (the user told) when that failed. */
  private async cut(): Promise<string | null> {
    const file = this.videoFile;
    const start = this.startMs;
    const end = this.endMs;
    const base64 = file ? await cutStoryVideo(file, start, end) : null;
    if (base64 === null) {
      this.tell(MESSAGE_CUT_FAILED);
      return null;
    }
    this.videoDuration = end - start;
    return base64;
  }

  /** The free publication. */
  async publishFree(): Promise<void> {
    if (this.busyFree || !this.mediaReady) return;
    if (this.type !== 'image' && this.type !== 'video') return;
    this.busyFree = true;
    this.rebuild();
    if (this.type === 'image') {
      this.handOver(this.job({ action: 'add' }));
      return;
    }
    const base64 = await this.cut();
    if (this.disposed) return;
    if (base64 === null) {
      this.busyFree = false;
      this.rebuild();
      return;
    }
    this.handOver(this.job({ action: 'add', fileBase64: base64 }));
  }

  /**
   * The paid publication, after "Продолжить" of the payment sheet: the video is cut first, then
   * the payment asked; a confirmed payment's job is handed over at once.
   */
  async payStory(): Promise<PayOutcome> {
    if (this.busyPaid || !this.mediaReady) return 'busy';
    if (this.type !== 'image' && this.type !== 'video') return 'busy';
    this.busyPaid = true;
    this.rebuild();
    let base64: string | undefined;
    if (this.type === 'video') {
      const cut = await this.cut();
      if (this.disposed) return 'failed';
      if (cut === null) return this.payFailed();
      base64 = cut;
    }
    const auth = this.read(AuthProvider);
    const maker = this.read(StoryMakerProvider);
    const place = this.read(GeoProvider).placeParams('');
    const catId = this.read(MainProvider).selectedCategory?.cat_id;
    const answer: unknown = await new Service(this.ctx, ROUTE_PAYMENT_STORY, {
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
      link: maker.link,
      id: maker.adId ?? '',
      type: this.type,
      city_id: place.city_id,
      region_id: place.region_id,
      country_id: place.country_id,
      cat_id: catId === null || catId === undefined ? '' : String(catId),
    }).post();
    if (isMap(answer) && answer.status === true) {
      const mediaId = answer.media_id;
      const id = mediaId === null || mediaId === undefined ? '' : asText(mediaId);
      if (id === '' || id === 'null') {
        // Paid, but without the media the story is to be attached to: nothing can be published.
        this.tell(MESSAGE_SEND_FAILED);
        return this.payFailed();
      }
      // Kept even when the maker has been left meanwhile: the payment is taken.
      const job = this.job({ action: 'update', fileBase64: base64, mediaId: id });
      this.handOver(job);
      return 'published';
    }
    if (this.disposed) return 'failed';
    if (isMap(answer)) {
      if (answer.balance === false) {
        this.payFailed();
        return 'lowBalance';
      }
      this.refuse(asText(answer.answer), MESSAGE_SEND_FAILED);
    }
    // Without an answer the request layer has told why.
    return this.payFailed();
  }

  private payFailed(): 'failed' {
    this.busyPaid = false;
    this.rebuild();
    return 'failed';
  }
}
