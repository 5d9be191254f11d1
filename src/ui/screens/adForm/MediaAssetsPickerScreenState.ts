// The app's one media picker: the device's photos (or videos) by album, picked one at a time or
// several together, handed to the upload store or to the story maker. It talks to no server
// itself; the opener learns the result through the upload store.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { requestPermission } from '../../../backend/helpers/permissions';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { platform } from '../../../platform';
import type { MediaAlbum, MediaAsset, MediaKind } from '../../../platform/mediaLibrary/types';
import { ScreenState } from '../ScreenState';
import { maxCountOf, togglePick, uploadPlan } from './pickerSelection';

export const PAGE_SIZE = 60;
/** The next page is asked for this close to the end of the grid. */
export const PAGING_DISTANCE = 200;
/** After "Разрешить доступ" the access is asked again this much later. */
export const RECHECK_MS = 1000;

/** The library's all-media album carries this name. */
const ALL_MEDIA = 'Recent';

export interface PickerArgs {
  maxCountSelected: unknown;
  type: unknown;
  action: unknown;
}

export class MediaAssetsPickerScreenState extends ScreenState {
  readonly kind: MediaKind;
  readonly maxCount: number;
  readonly action: string;
  albums: MediaAlbum[] | null = null;
  albumIndex = 0;
  /** The current album's media, in the library's order. */
  assets: MediaAsset[] = [];
  page = 0;
  /** A spinner stands in for the grid. */
  loading = true;
  /** Access was granted and a first page arrived. */
  loaded = false;
  /** A next page is being fetched, or the album has no more. */
  pagingBusy = true;
  /** The picks by asset id, in the order picked: an album switch never changes what is uploaded. */
  picks: string[] = [];
  private readonly picked = new Map<string, MediaAsset>();

  constructor(ctx: ViewContext, args: PickerArgs) {
    super(ctx);
    this.kind = args.type === 'video' ? 'video' : 'image';
    this.maxCount = maxCountOf(args.maxCountSelected);
    this.action = typeof args.action === 'string' ? args.action : '';
  }

  get multiple(): boolean {
    return this.maxCount >= 2;
  }

  start(): void {
    void this.firstLoad();
  }

  async firstLoad(): Promise<void> {
    this.picks = [];
    this.picked.clear();
    this.loading = true;
    this.pagingBusy = true;
    this.rebuild();
    if (!(await this.askAccess())) return;
    await this.loadAlbums();
  }

  /** Read access to the media, nothing more; refused, the access view shows. */
  private async askAccess(): Promise<boolean> {
    const granted = await requestPermission('media');
    if (this.disposed) return false;
    if (!granted) {
      this.loading = false;
      this.loaded = false;
      this.rebuild();
    }
    return granted;
  }

  private async loadAlbums(): Promise<void> {
    const ticket = this.beginLoad('album');
    let albums: MediaAlbum[];
    try {
      albums = await platform().mediaLibrary.albums(this.kind);
    } catch {
      albums = [];
    }
    if (!ticket.live) return;
    this.albums = albums;
    if (albums.length === 0) {
      this.assets = [];
      this.loaded = true;
      this.loading = false;
      this.pagingBusy = false;
      this.rebuild();
      return;
    }
    await this.openAlbum(Math.min(this.albumIndex, albums.length - 1));
  }

  /** "Разрешить доступ": the settings page now, and one more ask a second later. */
  allowAccess(): void {
    void platform().links.openAppSettings();
    this.after(RECHECK_MS, () => void this.recheck());
  }

  private async recheck(): Promise<void> {
    if (!(await requestPermission('media')) || this.disposed) return;
    this.loading = true;
    this.rebuild();
    await this.loadAlbums();
  }

  /** A chip's label; none for an album that would show an empty one. */
  albumLabel(album: MediaAlbum): string | undefined {
    const label = album.title === ALL_MEDIA ? this.t('Все медиафайлы') : album.title;
    return label === '' ? undefined : label;
  }

  chooseAlbum(index: number): void {
    if (index === this.albumIndex || !this.albums?.[index]) return;
    void this.openAlbum(index);
  }

  /** Shows page 0 of an album; an answer for an album left meanwhile is dropped. */
  private async openAlbum(index: number): Promise<void> {
    const album = this.albums?.[index];
    if (!album) return;
    const ticket = this.beginLoad('album');
    this.loading = true;
    this.pagingBusy = false;
    this.page = 0;
    this.albumIndex = index;
    this.rebuild();
    const page = await this.fetchPage(album, 0);
    if (!ticket.live) return;
    this.assets = page;
    this.loaded = true;
    this.loading = false;
    this.pagingBusy = page.length >= album.count;
    this.rebuild();
  }

  private async fetchPage(album: MediaAlbum, page: number): Promise<MediaAsset[]> {
    try {
      return await platform().mediaLibrary.assets(album.id, this.kind, page, PAGE_SIZE);
    } catch {
      return [];
    }
  }

  /** The grid's scroll: near its end the next page is fetched, one at a time. */
  onScroll(offset: number, visible: number, content: number): void {
    if (this.pagingBusy || content - (offset + visible) > PAGING_DISTANCE) return;
    void this.nextPage();
  }

  async nextPage(): Promise<void> {
    const album = this.albums?.[this.albumIndex];
    if (this.pagingBusy || !album) return;
    this.pagingBusy = true;
    if (this.assets.length >= album.count) return;
    const ticket = this.beginLoad('album');
    this.page += 1;
    const page = await this.fetchPage(album, this.page);
    if (!ticket.live) return;
    const known = new Set(this.assets.map((a) => a.id));
    this.assets = [...this.assets, ...page.filter((a) => !known.has(a.id))];
    // An empty page ends the album even when the count promised more.
    this.pagingBusy = page.length === 0 || this.assets.length >= album.count;
    this.rebuild();
  }

  isPicked(asset: MediaAsset): boolean {
    return this.picks.includes(asset.id);
  }

  /** A tap on a tile: toggles a pick, or with a single pick acts at once. */
  tapAsset(asset: MediaAsset): void {
    if (!this.multiple) {
      if (!this.firstTap()) return;
      this.pickOne(asset);
      return;
    }
    this.picks = togglePick(this.picks, asset.id, this.maxCount);
    if (this.picks.includes(asset.id)) this.picked.set(asset.id, asset);
    else this.picked.delete(asset.id);
    this.rebuild();
  }

  /** "Добавить": as many picks as the form has room for, each into the next slot; then closes. */
  addPicked(): void {
    if (!this.firstTap()) return;
    const assets = this.read(AssetsProvider);
    const picks = this.picks.map((id) => this.picked.get(id)).filter((a): a is MediaAsset => a !== undefined);
    for (const { pick, slot } of uploadPlan(picks, this.maxCount, assets.images.length)) {
      void assets.uploadImages({ ...this.uploader(), assets: [pick], index: slot });
    }
    this.nav.pop();
  }

  private pickOne(asset: MediaAsset): void {
    const assets = this.read(AssetsProvider);
    if (this.kind === 'video') {
      assets.clearVideo();
      assets.setVideo(asset);
      this.nav.push('/storyMaker', { type: this.kind });
      return;
    }
    if (this.action === 'shopSlider') {
      void assets.uploadSliders({ ...this.uploader(), assets: [asset], index: assets.sliders.length });
      this.nav.pop();
      return;
    }
    assets.clearImages();
    void assets.uploadImages({ ...this.uploader(), assets: [asset], index: 0 });
    if (this.action === 'storyAdd') this.nav.push('/storyMaker', { type: this.kind });
    else this.nav.pop();
  }

  private uploader() {
    const auth = this.read(AuthProvider);
    return { action: this.action, userId: auth.userId ?? '', token: auth.token ?? '', type: 'image' };
  }

  /** Whether files can be chosen here (the browser): its library is only what the user picks. */
  get picksFiles(): boolean {
    return typeof platform().mediaLibrary.pickFiles === 'function';
  }

  /** The file dialog: the files chosen join the album and are picked at once, up to the limit. */
  async pickFiles(): Promise<void> {
    const pick = platform().mediaLibrary.pickFiles;
    if (!pick) return;
    let added: MediaAsset[];
    try {
      added = await pick.call(platform().mediaLibrary, this.kind);
    } catch {
      added = [];
    }
    if (this.disposed || added.length === 0) return;
    if (!this.multiple) {
      this.pickOne(added[0]!);
      return;
    }
    for (const asset of added) {
      if (!this.picks.includes(asset.id) && this.picks.length < this.maxCount) {
        this.picks = [...this.picks, asset.id];
        this.picked.set(asset.id, asset);
      }
    }
    await this.loadAlbums();
  }
}
