// "/shopUserEdit": the owner's shop editor. The title, theme, description, short address, logo and
// slides are saved together; the text pages are added, changed and deleted one by one, each at
// once. The logo and the slides are upload slots of the media store, emptied when the editor opens
// so that nothing picked for another form is ever sent, and Save waits for every upload.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { tariffHasService } from '../../../backend/helpers/tariff';
import {
  asList,
  asMap,
  asText,
  isMap,
  textOf,
  textOrNull,
  type JsonMap,
} from '../../../backend/models/decode';
import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';

export const ROUTE_SHOP_EDIT_DATA = 'profile/shop/getData';
export const ROUTE_SHOP_EDIT = 'profile/shop/edit';
export const ROUTE_PAGE_ADD = 'profile/shop/addPage';
export const ROUTE_PAGE_EDIT = 'profile/shop/editPage';
export const ROUTE_PAGE_DELETE = 'profile/shop/deletePage';
export const ROUTE_SHOP_DELETE = 'profile/shop/delete';

export interface ThemeCategory {
  id: string;
  name: string;
}

export interface EditPage {
  /** As the server sent it; it goes back as `id_page`. */
  id: string;
  name: string;
  text: string;
}

/** A refusal's `errors` or `answer` as one text: a text as it is, a list or map as its texts joined. */
export function refusalText(value: unknown): string {
  if (typeof value === 'string') return value;
  const parts = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [value];
  return parts
    .map((v) => (typeof v === 'string' ? v : (textOf(v) ?? '')))
    .filter((v) => v.trim() !== '')
    .join('\n');
}

function readPages(value: unknown): EditPage[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .map((raw) => asMap(raw))
    .filter((p): p is JsonMap => p !== undefined)
    .map((p) => ({ id: asText(p.id), name: asText(p.name), text: asText(p.text) }));
}

function readCategories(value: unknown): ThemeCategory[] {
  return asList(value)
    .map((raw) => asMap(raw))
    .filter((c): c is JsonMap => c !== undefined && textOf(c.id) !== undefined)
    .map((c) => ({ id: asText(c.id), name: asText(c.name) }));
}

/** What "Да" of a deletion or a sheet's button came to. */
export type WriteOutcome = 'done' | 'refused' | 'noAnswer' | 'busy';

export class ShopUserEditScreenState extends ScreenState {
  readonly titleField = new TextController();
  readonly descriptionField = new TextController();
  readonly addressField = new TextController();
  readonly pageName = new TextController();
  readonly pageText = new TextController();

  /** The `data` of the last editor answer; none until loaded. */
  data: JsonMap | null = null;
  loadFailed = false;
  themeCategoryId: string | null = null;
  /** The theme shown: the stored one, or the one chosen since. */
  themeName: string | null = null;
  pages: EditPage[] | null = null;
  categories: ThemeCategory[] = [];
  saveBusy = false;
  /** A page is being added, changed or deleted, or the shop deleted. */
  writeBusy = false;

  constructor(
    ctx: ViewContext,
    readonly id: string,
  ) {
    super(ctx);
  }

  start(): void {
    // Whatever another form left in the media store is not this shop's.
    const assets = this.assets;
    assets.clearImages();
    assets.clearSliders();
    this.own(assets.subscribe(() => this.rebuild()));
    void this.loadShopEditData();
  }

  private get assets(): AssetsProvider {
    return this.read(AssetsProvider);
  }

  private get signIn(): { id_user: string; token: string } {
    const auth = this.read(AuthProvider);
    return { id_user: auth.userId ?? '', token: auth.token ?? '' };
  }

  /** The short address block: a tariff with the unique address. */
  get hasAddress(): boolean {
    return tariffHasService('unique_shop_address', this.ctx);
  }

  /** The text pages block: a tariff with shop pages. */
  get hasPages(): boolean {
    return tariffHasService('shop_page', this.ctx);
  }

  /** The new logo's slot, once one was picked; none while the loaded logo stays. */
  get logoSlot(): MediaSlot | undefined {
    return this.assets.imageSlots[0];
  }

  get logoLink(): string {
    return asText(this.data?.logo);
  }

  get slides(): MediaSlot[] {
    return this.assets.sliderSlots;
  }

  /** Save may be tapped: nothing is being saved or uploaded, and no upload failed. */
  get canSave(): boolean {
    const assets = this.assets;
    return !this.saveBusy && this.data !== null && assets.imagesUploaded() && assets.slidersUploaded();
  }

  async loadShopEditData(): Promise<void> {
    const load = this.beginLoad('data');
    this.loadFailed = false;
    this.rebuild();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? '/shopUserEdit' });
      return;
    }
    const signedIn = await this.read(AuthProvider).checkAuth();
    if (!load.live) return;
    if (signedIn !== true) {
      this.nav.reset('/auth');
      return;
    }
    const data = await this.fetchData();
    if (!load.live) return;
    if (!data) {
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    this.take(data);
    this.titleField.setText(asText(data.title));
    this.descriptionField.setText(asText(data.text));
    this.addressField.setText(asText(data.id_hash));
    this.themeCategoryId = textOrNull(data.id_theme_category);
    this.themeName = textOrNull(data.name_theme_category);
    const assets = this.assets;
    assets.clearSliders();
    const sliders = data.sliders;
    if (Array.isArray(sliders)) assets.addSliders(sliders);
    this.rebuild();
  }

  private async fetchData(): Promise<JsonMap | undefined> {
    const answer = asMap(
      await new Service(this.ctx, ROUTE_SHOP_EDIT_DATA, { id: this.id, ...this.signIn }).get(),
    );
    return asMap(answer?.data);
  }

  private take(data: JsonMap): void {
    this.data = data;
    this.pages = readPages(data.pages);
    this.categories = readCategories(data.categories);
  }

  /**
   * After a page change: the page list anew. The form keeps what the owner typed and chose; only
   * the held answer changes.
   */
  async reloadShopEditData(): Promise<void> {
    const load = this.beginLoad('reload');
    if (!(await Network.hasConnection())) return;
    const data = await this.fetchData();
    if (!load.live || !data) return;
    this.take(data);
    this.rebuild();
  }

  chooseThemeCategory(category: ThemeCategory): void {
    this.themeCategoryId = category.id;
    this.themeName = category.name;
    this.rebuild();
  }

  /** The logo's picker: the one picture it uploads becomes the new logo. */
  pickLogo(): void {
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: 1, type: 'image', action: 'shopAvatar' });
  }

  /** The slides' picker: the picture it uploads joins the end of the slides. */
  addSlide(): void {
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: 1, type: 'image', action: 'shopSlider' });
  }

  removeSlide(slotId: string): void {
    this.assets.removeSlot(slotId);
  }

  /** A logo whose upload failed is dropped: the loaded logo shows again. */
  dropLogo(): void {
    const slot = this.logoSlot;
    if (slot) this.assets.removeSlot(slot.id);
  }

  async saveShop(): Promise<void> {
    if (!this.canSave) return;
    this.saveBusy = true;
    this.rebuild();
    const assets = this.assets;
    const answer = await new Service(this.ctx, ROUTE_SHOP_EDIT, {
      ...this.signIn,
      id: this.id,
      title: this.titleField.text,
      text: this.descriptionField.text,
      shop_id: this.addressField.text,
      id_theme_category: this.themeCategoryId ?? '0',
      logo: JSON.stringify(assets.uploadedImages),
      slider: JSON.stringify(assets.uploadedSliders),
    }).post();
    if (this.disposed) return;
    const map = asMap(answer);
    if (map?.status === true) {
      assets.clearSliders();
      assets.clearImages();
      this.nav.reset('/shopUser', { id: this.id });
      return;
    }
    // No answer: the request layer has said why. A refusal: the site's reasons.
    if (map) this.say(refusalText(map.errors ?? map.answer));
    this.saveBusy = false;
    this.rebuild();
  }

  /** Leaving the editor: its pictures go with it. */
  leave(): void {
    const assets = this.assets;
    assets.clearImages();
    assets.clearSliders();
  }

  /** Before the add-page sheet opens: empty fields. */
  prepareNewPage(): void {
    this.pageName.clear();
    this.pageText.clear();
  }

  /** Before the edit-page sheet opens: that page's texts. */
  prepareEditPage(page: EditPage): void {
    this.pageName.setText(page.name);
    this.pageText.setText(page.text);
  }

  addShopPage(): Promise<WriteOutcome> {
    return this.write(ROUTE_PAGE_ADD, {
      id: this.id,
      ...this.signIn,
      name: this.pageName.text,
      text: this.pageText.text,
    });
  }

  editShopPage(page: EditPage): Promise<WriteOutcome> {
    return this.write(ROUTE_PAGE_EDIT, {
      id_shop: this.id,
      id_page: page.id,
      ...this.signIn,
      name: this.pageName.text,
      text: this.pageText.text,
    });
  }

  deleteShopPage(page: EditPage): Promise<WriteOutcome> {
    return this.write(ROUTE_PAGE_DELETE, { id_shop: this.id, id_page: page.id, ...this.signIn }, false);
  }

  /**
   * Deletes the shop. The site's answer to a deletion carries nothing the editor reads: any answer
   * ends it, and the profile, which loads itself anew on opening, shows whether the shop is gone.
   */
  async deleteShop(): Promise<WriteOutcome> {
    if (this.writeBusy) return 'busy';
    this.writeBusy = true;
    this.rebuild();
    const answer = await new Service(this.ctx, ROUTE_SHOP_DELETE, { id: this.id, ...this.signIn }).post();
    if (this.disposed) return 'noAnswer';
    this.writeBusy = false;
    this.rebuild();
    if (answer === undefined || answer === null) return 'noAnswer';
    const profile = this.read(AuthProvider).profile;
    if (profile) profile.shop = null;
    this.leave();
    this.nav.reset('/profile');
    return 'done';
  }

  /**
   * One page request; an accepted one reloads the page list. A deletion's answer carries no
   * status to read (`readsStatus` false): any answer reloads the list, which shows what is left.
   */
  private async write(
    route: string,
    params: Record<string, unknown>,
    readsStatus = true,
  ): Promise<WriteOutcome> {
    if (this.writeBusy) return 'busy';
    this.writeBusy = true;
    this.rebuild();
    const answer = await new Service(this.ctx, route, params).post();
    if (this.disposed) return 'noAnswer';
    this.writeBusy = false;
    this.rebuild();
    if (answer === undefined || answer === null) return 'noAnswer';
    const map = asMap(answer);
    if (readsStatus && map?.status !== true) {
      this.say(refusalText(map?.answer) || refusalText(map?.errors));
      return 'refused';
    }
    void this.reloadShopEditData();
    return 'done';
  }
}
