// The media picked on the device and uploaded to the site for the form being filled: the images
// of an ad, a message, a review, a dispute, an avatar or a story; the slider pictures of a shop
// page; and the one video of a story.
//
// Each upload owns a slot with a stable id, so an answer always fills its own slot even when
// pictures are added or removed meanwhile, and an upload that fails becomes a slot the user can
// remove instead of a spinner that holds the form back for ever.
import { platform } from '../../platform';
import type { JpegOptions } from '../../platform/imageCompressor/types';
import type { MediaAsset } from '../../platform/mediaLibrary/types';
import { debugLog } from '../classes/debugLog';
import { Service } from '../classes/Service';
import { isMap } from '../models/decode';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export const ROUTE_ASSETS_SAVE = 'assets/save';

/** The compressor's settings for every uploaded picture. */
export const UPLOAD_JPEG: JpegOptions = {
  minWidth: 1024,
  minHeight: 1080,
  quality: 90,
  rotate: 0,
  autoRotate: true,
  keepExif: false,
};

/** Above this system version the library hands out the pictures' bytes as stored. */
const ORIGINAL_BYTES_FROM_VERSION = 29;

/**
 * An entry on the server: the `data` map of an assets/save answer (`link`, `name`), or an entry
 * loaded with an ad or a shop as the server sent it.
 */
export type MediaEntry = any;

export type SlotState = 'uploading' | 'uploaded' | 'failed';

export interface MediaSlot {
  readonly id: string;
  readonly state: SlotState;
  /** The server's entry once uploaded; null while uploading or after a failure. */
  readonly data: MediaEntry | null;
}

export interface UploadArgs {
  /** The form the media are for, sent unchanged ("adAdd", "chat", "storyAdd", ...). */
  action: string;
  assets: readonly MediaAsset[];
  userId: string | null | undefined;
  token: string | null | undefined;
  /** "image". */
  type: string;
  /** The list position the caller expects the slot at; slots are addressed by id instead. */
  index?: number;
}

type ListName = 'images' | 'sliders';

let slotSeq = 0;

export class AssetsProvider extends ChangeNotifier {
  /** The current form's upload slots, in the order picked. */
  imageSlots: MediaSlot[] = [];
  /** The shop page's slider slots. */
  sliderSlots: MediaSlot[] = [];
  /** The video picked for a story. */
  video: MediaAsset | null = null;
  /** What each upload sent, so that a failed one can be sent again. */
  private readonly sources = new Map<string, { list: ListName; args: UploadArgs }>();

  constructor(_scope?: StoreScope) {
    super();
  }

  /** The entries, parallel to the slots: the server's entry, or null while not (yet) uploaded. */
  get images(): (MediaEntry | null)[] {
    return this.imageSlots.map((s) => (s.state === 'uploaded' ? s.data : null));
  }

  get sliders(): (MediaEntry | null)[] {
    return this.sliderSlots.map((s) => (s.state === 'uploaded' ? s.data : null));
  }

  /** The uploaded entries only, in order: what a form sends. */
  get uploadedImages(): MediaEntry[] {
    return this.imageSlots.filter((s) => s.state === 'uploaded').map((s) => s.data);
  }

  get uploadedSliders(): MediaEntry[] {
    return this.sliderSlots.filter((s) => s.state === 'uploaded').map((s) => s.data);
  }

  /** True when no slot is uploading or failed (also when there is none). */
  imagesUploaded(): boolean {
    return this.imageSlots.every((s) => s.state === 'uploaded');
  }

  slidersUploaded(): boolean {
    return this.sliderSlots.every((s) => s.state === 'uploaded');
  }

  /** Uploads the picked pictures into one new slot of `images`; resolves with the slot's id. */
  uploadImages(args: UploadArgs): Promise<string | null> {
    return this.upload('images', args);
  }

  /** The same for `sliders` (the shop's slider pictures). */
  uploadSliders(args: UploadArgs): Promise<string | null> {
    return this.upload('sliders', args);
  }

  clearImages(): void {
    this.forget(this.imageSlots);
    this.imageSlots = [];
    this.notifyListeners();
  }

  clearSliders(): void {
    this.forget(this.sliderSlots);
    this.sliderSlots = [];
    this.notifyListeners();
  }

  /** Removes the entry at a position of `images`, as the form shows it now. */
  removeImage(index: number): void {
    if (index < 0 || index >= this.imageSlots.length) return;
    this.forget(this.imageSlots.slice(index, index + 1));
    this.imageSlots = this.imageSlots.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  removeSlider(index: number): void {
    if (index < 0 || index >= this.sliderSlots.length) return;
    this.forget(this.sliderSlots.slice(index, index + 1));
    this.sliderSlots = this.sliderSlots.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Removes a slot by its id (a failed upload, or one the user no longer wants). */
  removeSlot(id: string): void {
    const images = this.imageSlots.filter((s) => s.id !== id);
    const sliders = this.sliderSlots.filter((s) => s.id !== id);
    if (images.length === this.imageSlots.length && sliders.length === this.sliderSlots.length) return;
    this.sources.delete(id);
    this.imageSlots = images;
    this.sliderSlots = sliders;
    this.notifyListeners();
  }

  /** Appends entries already on the server (an ad being edited). */
  addImages(list: readonly MediaEntry[]): void {
    this.imageSlots = [...this.imageSlots, ...list.map(uploadedSlot)];
    this.notifyListeners();
  }

  addSliders(list: readonly MediaEntry[]): void {
    this.sliderSlots = [...this.sliderSlots, ...list.map(uploadedSlot)];
    this.notifyListeners();
  }

  setVideo(item: MediaAsset | null): void {
    this.video = item;
    this.notifyListeners();
  }

  clearVideo(): void {
    this.video = null;
    this.notifyListeners();
  }

  /**
   * Uploads a failed slot's pictures again into the same slot; false when the slot is not a
   * failed upload of this store.
   */
  retrySlot(id: string): boolean {
    const source = this.sources.get(id);
    if (!source) return false;
    const slots = this.slots(source.list);
    if (!slots.some((s) => s.id === id && s.state === 'failed')) return false;
    this.setSlots(
      source.list,
      slots.map((s) => (s.id === id ? { id, state: 'uploading', data: null } : s)),
    );
    this.notifyListeners();
    void this.send(source.list, id, source.args);
    return true;
  }

  private async upload(list: ListName, args: UploadArgs): Promise<string | null> {
    if (!args.assets || args.assets.length === 0) return null;
    const id = nextSlotId();
    this.setSlots(list, [...this.slots(list), { id, state: 'uploading', data: null }]);
    this.sources.set(id, { list, args });
    this.notifyListeners();
    return this.send(list, id, args);
  }

  private async send(list: ListName, id: string, args: UploadArgs): Promise<string> {
    const encoded: string[] = [];
    for (const asset of args.assets) {
      const base64 = await compress(asset);
      if (base64 === null) {
        this.finish(list, id, 'failed', null);
        return id;
      }
      encoded.push(base64);
    }

    const answer: unknown = await new Service(undefined, ROUTE_ASSETS_SAVE, {
      assets: JSON.stringify(encoded),
      type: args.type,
      action: args.action,
      id_user: args.userId ?? '',
      token: args.token ?? '',
    }).post();
    const data = isMap(answer) ? answer.data : undefined;
    if (isMap(data)) this.finish(list, id, 'uploaded', data);
    else this.finish(list, id, 'failed', null);
    return id;
  }

  /** Writes an upload's outcome into its own slot; a slot removed meanwhile takes nothing. */
  private finish(list: ListName, id: string, state: SlotState, data: MediaEntry | null): void {
    const slots = this.slots(list);
    if (!slots.some((s) => s.id === id)) return;
    if (state === 'uploaded') this.sources.delete(id);
    this.setSlots(
      list,
      slots.map((s) => (s.id === id ? { id, state, data } : s)),
    );
    this.notifyListeners();
  }

  private forget(slots: readonly MediaSlot[]): void {
    for (const s of slots) this.sources.delete(s.id);
  }

  private slots(list: ListName): MediaSlot[] {
    return list === 'images' ? this.imageSlots : this.sliderSlots;
  }

  private setSlots(list: ListName, slots: MediaSlot[]): void {
    if (list === 'images') this.imageSlots = slots;
    else this.sliderSlots = slots;
  }
}

function nextSlotId(): string {
  slotSeq += 1;
  return `slot-${slotSeq}`;
}

function uploadedSlot(entry: MediaEntry): MediaSlot {
  return { id: nextSlotId(), state: 'uploaded', data: entry };
}

/** A picture re-encoded as JPEG in standard Base64, or null when it cannot be read or compressed. */
async function compress(asset: MediaAsset): Promise<string | null> {
  const library = platform().mediaLibrary;
  try {
    let source: { bytes?: Uint8Array; uri?: string };
    if (library.systemVersion() >= ORIGINAL_BYTES_FROM_VERSION) {
      const bytes = await library.originalBytes(asset);
      if (!bytes) return null;
      source = { bytes };
    } else {
      const uri = await library.fileUri(asset);
      if (!uri) return null;
      source = { uri };
    }
    const base64 = await platform().imageCompressor.toJpegBase64(source, UPLOAD_JPEG);
    return typeof base64 === 'string' && base64 !== '' ? base64 : null;
  } catch (e) {
    debugLog(`${ROUTE_ASSETS_SAVE}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
