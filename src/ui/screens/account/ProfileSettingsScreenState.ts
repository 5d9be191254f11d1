// The profile settings: personal data, person or company, the phone shown in ads and the avatar,
// saved together; the delivery and secure-deal switches that travel with that save and the two
// payout accounts saved from their own sheets; the phone and e-mail changed through a code; the
// password; and the account's deletion.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { StreamController, type StreamSubscription } from '../../../backend/helpers/stream';
import { asMap, asText } from '../../../backend/models/decode';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { AssetsProvider, type MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { AccountScreenState, accepted, refusalText } from './AccountScreenState';

export const ROUTE_EDIT_CARD = 'profile/card/editCard';
export const ROUTE_EDIT_SCORE = 'profile/card/editScore';
export const ROUTE_EDIT_BOOKING_SCORE = 'profile/card/editBookingScore';
export const ROUTE_SEND_PHONE = 'verify/send_phone';
export const ROUTE_SEND_EMAIL = 'verify/send_email';
export const ROUTE_EDIT_PASS = 'profile/card/editPass';
export const ROUTE_DELETE_PROFILE = 'profile/card/deleteProfile';

export type PersonKind = 'user' | 'company';

/** What a sheet does after its button: stays open, or closes. */
export type SheetOutcome = 'stay' | 'close';

export class ProfileSettingsScreenState extends AccountScreenState {
  readonly nameController = new TextController();
  readonly surnameController = new TextController();
  readonly middleNameController = new TextController();
  readonly nicknameController = new TextController();
  readonly companyNameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly secureScoreController = new TextController();
  readonly bookingScoreController = new TextController();

  /** "user", "company", or what the profile holds, sent back unchanged until a pill is tapped. */
  typePerson = 'user';
  viewPhone = true;
  secureStatus = false;
  deliveryStatus = false;
  /** The form is not yet filled from the profile. */
  loading = true;
  /** The sign-in could not be checked (no answer); the page offers to try again. */
  checkFailed = false;
  /** A save of the page or of one of its sheets is under way. */
  sending = false;
  /** A code is being asked for, or the account's deletion: a second tap sends nothing. */
  requesting = false;

  private readonly verifyStream = new StreamController<unknown>();
  private verifySubscription: StreamSubscription | undefined;

  constructor(ctx: ViewContext) {
    super(ctx);
    // Every way of leaving drops a picked picture that was not saved.
    this.own(() => {
      this.verifySubscription?.cancel();
      this.verifyStream.close();
      this.read(AssetsProvider).clearImages();
    });
  }

  get profile(): ProfileModel | null {
    return this.read(AuthProvider).profile;
  }

  /** The avatar's upload slot, when a new picture was picked. */
  get avatarSlot(): MediaSlot | undefined {
    return this.read(AssetsProvider).imageSlots[0];
  }

  /** The chosen sending point's name, else the saved point's address. */
  get sendPointLabel(): string | undefined {
    return this.read(MainProvider).sendPointName || this.profile?.deliveryPointAddress || undefined;
  }

  start(): void {
    const auth = this.read(AuthProvider);
    this.own(
      auth.subscribe(() => {
        if (this.loading && !this.checkFailed && auth.profile) this.fill(auth.profile);
        this.rebuild();
      }),
    );
    this.own(this.read(AssetsProvider).subscribe(() => this.rebuild()));
    this.own(this.read(MainProvider).subscribe(() => this.rebuild()));
    void this.enter();
  }

  async enter(): Promise<void> {
    const entry = this.beginLoad('enter');
    this.checkFailed = false;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const confirmed = await auth.checkAuth();
    if (!entry.live) return;
    if (confirmed === false) {
      this.nav.reset('/auth');
      return;
    }
    if (confirmed === undefined) {
      this.checkFailed = true;
      this.rebuild();
      return;
    }
    if (!auth.profile) await auth.loadProfile();
    if (!entry.live) return;
    if (auth.profile) this.fill(auth.profile);
    else {
      this.checkFailed = true;
      this.rebuild();
    }
  }

  /** The fields take the profile once; afterwards they keep what the user types. */
  private fill(p: ProfileModel): void {
    if (!this.loading) return;
    this.nameController.text = p.name;
    this.surnameController.text = p.surname;
    this.middleNameController.text = p.middlename;
    this.companyNameController.text = p.nameCompany;
    this.nicknameController.text = p.nicname;
    this.secureScoreController.text = asText(p.scoreData.score);
    this.bookingScoreController.text = p.scoreBooking ?? '';
    this.typePerson = p.typePerson;
    this.viewPhone = p.viewPhone;
    this.secureStatus = p.secureStatus;
    this.deliveryStatus = p.deliveryStatus;
    this.loading = false;
    this.rebuild();
  }

  choosePerson(kind: PersonKind): void {
    this.typePerson = kind;
    this.rebuild();
  }

  toggleViewPhone(): void {
    this.viewPhone = !this.viewPhone;
    this.rebuild();
  }

  toggleSecure(): void {
    this.secureStatus = !this.secureStatus;
    this.rebuild();
  }

  toggleDelivery(): void {
    this.deliveryStatus = !this.deliveryStatus;
    this.rebuild();
  }

  pickAvatar(): void {
    if (!this.firstTap()) return;
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: 1, type: 'image', action: 'userAvatar' });
  }

  /** Drops a picked picture (a failed upload, or one no longer wanted). */
  dropAvatar(): void {
    const slot = this.avatarSlot;
    if (slot) this.read(AssetsProvider).removeSlot(slot.id);
  }

  openSendPoint(): void {
    if (this.firstTap()) this.nav.push('/deliverySearchPointSend');
  }

  leave(): void {
    this.read(AssetsProvider).clearImages();
    this.nav.pop();
  }

  /** Resolves once no picked picture is still uploading (or the page has ended). */
  private uploadsSettled(): Promise<void> {
    const assets = this.read(AssetsProvider);
    const busy = () => !this.disposed && assets.imageSlots.some((s) => s.state === 'uploading');
    if (!busy()) return Promise.resolve();
    return new Promise((resolve) => {
      const release = this.own(
        assets.subscribe(() => {
          if (busy()) return;
          release();
          resolve();
        }),
      );
      // The end of the page releases the listener without a call: settle then too.
      this.own(() => resolve());
    });
  }

  /** The page's save. A picture still uploading is waited for; one that failed stops the save. */
  async saveProfileCard(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.rebuild();
    await this.uploadsSettled();
    if (this.disposed) return;
    const assets = this.read(AssetsProvider);
    if (assets.imageSlots.some((s) => s.state === 'failed')) {
      this.sending = false;
      this.rebuild();
      this.tell('Фотография не загрузилась. Удалите её или выберите другую');
      return;
    }
    const main = this.read(MainProvider);
    const answer: unknown = await new Service(this.ctx, ROUTE_EDIT_CARD, {
      ...this.signIn,
      name: this.nameController.text,
      surname: this.surnameController.text,
      middle_name: this.middleNameController.text,
      nicname: this.nicknameController.text,
      type_person: this.typePerson,
      name_company: this.companyNameController.text,
      view_phone: this.viewPhone ? '1' : '0',
      secure_status: this.secureStatus ? '1' : '0',
      delivery_status: this.deliveryStatus ? '1' : '0',
      delivery_id_point_send: main.sendPointCode || this.profile?.deliveryPointCode || '',
      avatar: JSON.stringify(assets.uploadedImages),
    }).post();
    if (this.disposed) return;
    if (accepted(answer)) {
      void this.read(AuthProvider).loadProfile();
      assets.clearImages();
      this.tell('Данные успешно сохранены');
    } else if (answer !== undefined) {
      this.refuse(refusalText(answer, ['errors']), 'Не удалось сохранить данные');
    }
    this.sending = false;
    this.rebuild();
  }

  /** The secure-deal payout account; an empty field is refused here. */
  saveSecureScore(): Promise<SheetOutcome> {
    if (this.secureScoreController.text.trim() === '') {
      if (!this.sending) this.tell('Пожалуйста, укажите счет');
      return Promise.resolve('stay');
    }
    return this.saveScore(ROUTE_EDIT_SCORE, this.secureScoreController.text);
  }

  /** The booking payout account, sent even when empty: the site judges it. */
  saveBookingScore(): Promise<SheetOutcome> {
    return this.saveScore(ROUTE_EDIT_BOOKING_SCORE, this.bookingScoreController.text);
  }

  private async saveScore(route: string, score: string): Promise<SheetOutcome> {
    if (this.sending) return 'stay';
    this.sending = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, route, { ...this.signIn, score }).post();
    this.sending = false;
    this.rebuild();
    if (accepted(answer)) {
      void this.read(AuthProvider).loadProfile();
      this.tell('Счет сохранен');
      return 'close';
    }
    if (answer !== undefined) this.refuse(refusalText(answer, ['errors']), 'Не удалось сохранить счет');
    return 'stay';
  }

  async sendPhoneCode(): Promise<SheetOutcome> {
    const phone = this.phoneController.text;
    if (phone.trim() === '') {
      this.tell('Пожалуйста, укажите номер телефона');
      return 'stay';
    }
    const answer = await this.askCode(ROUTE_SEND_PHONE, { phone });
    if (answer === undefined) return 'stay';
    // A number the site takes without a code shows once the profile has been read again.
    if (asMap(answer)?.verify !== true) {
      void this.read(AuthProvider).loadProfile();
      return 'close';
    }
    this.openCodePage({ title: asText(asMap(answer)?.title), phone });
    return 'stay';
  }

  async sendEmailCode(): Promise<SheetOutcome> {
    const email = this.emailController.text;
    if (email.trim() === '') {
      this.tell('Пожалуйста, укажите email');
      return 'stay';
    }
    const answer = await this.askCode(ROUTE_SEND_EMAIL, { email });
    if (answer !== undefined) this.openCodePage({ title: asText(asMap(answer)?.title), email });
    return 'stay';
  }

  /** Asks the site for a code; the accepted answer, or undefined (the refusal told). */
  private async askCode(route: string, contact: Record<string, string>): Promise<unknown> {
    if (this.requesting) return undefined;
    this.requesting = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, route, { ...this.signIn, ...contact }).post();
    this.requesting = false;
    this.rebuild();
    if (this.disposed || answer === undefined) return undefined;
    if (!accepted(answer)) {
      this.refuse(refusalText(answer, ['answer']), 'Не удалось отправить код');
      return undefined;
    }
    return answer;
  }

  private openCodePage(args: { title: string; phone?: string; email?: string }): void {
    // One listener at a time: a code asked again must not confirm twice.
    this.verifySubscription?.cancel();
    this.verifySubscription = this.verifyStream.listen((value) => this.onCodeVerified(value));
    this.nav.push('/verifyCode', { ...args, streamController: this.verifyStream });
  }

  /**
   * A confirmed code: the profile is read again and a fresh settings page takes this one's place,
   * so Back leads to the account page. The code page closes itself right after telling; the swap
   * waits for that, so it replaces this page and not the code page.
   */
  onCodeVerified(value: unknown): void {
    if (value !== true) return;
    void this.read(AuthProvider).loadProfile();
    this.verifySubscription?.cancel();
    this.verifySubscription = undefined;
    this.verifyStream.close();
    const id = this.profile?.id;
    this.after(0, () => this.nav.replace('/profileSettings', id ? { id } : undefined));
  }

  async changePassword(): Promise<void> {
    if (this.sending) return;
    const current = this.currentPasswordController.text;
    const fresh = this.newPasswordController.text;
    if (current === '' && fresh === '') {
      this.tell('Пожалуйста, укажите пароли');
      return;
    }
    this.sending = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_EDIT_PASS, {
      ...this.signIn,
      current_pass: current,
      new_pass: fresh,
    }).post();
    this.sending = false;
    this.rebuild();
    if (accepted(answer)) this.tell('Вы успешно сменили пароль');
    else if (answer !== undefined) this.refuse(refusalText(answer, ['errors']), 'Не удалось сменить пароль');
  }

  /**
   * Deletes the account. Only a deletion the site accepts signs out and goes home; a refusal is
   * told and the user stays signed in. True when the dialog may close.
   */
  async deleteAccount(): Promise<boolean> {
    if (this.requesting) return false;
    this.requesting = true;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, ROUTE_DELETE_PROFILE, { ...this.signIn }).post();
    this.requesting = false;
    this.rebuild();
    if (answer === undefined) return false;
    if (!accepted(answer)) {
      this.refuse(refusalText(answer), 'Не удалось удалить аккаунт');
      return true;
    }
    const nav = this.nav;
    await this.read(AuthProvider).logout();
    nav.reset('/');
    return true;
  }
}
