// Registration: the form (login, password, name) and, when the site sends a code to confirm the
// login, a code page of the same screen. The site checks every field; the app sends them as typed.
// A registration the site accepts signs the new user in, and the account page takes this page's
// place.
import { Keyboard } from 'react-native';

import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asText, isMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { REFUSED_WITHOUT_TEXT, signInOf, siteText } from './signInAnswers';
import { SmsCodeListener } from './smsCode';

export const ROUTE_REG_VERIFY = 'profile/auth/verify';
export const ROUTE_REG = 'profile/auth/reg';
export const ROUTE_REG_LEAVE_CODE = 'profile/auth/verifyPrev';

/** 0: the form; 1: the code page. */
export type RegisterPage = 0 | 1;

export class RegisterScreenState extends ScreenState {
  page: RegisterPage = 0;
  busy = false;
  /** The site's explanation on the code page; none when it sent none. */
  confirmationTitle: string | null = null;
  readonly loginController = new TextController();
  readonly passController = new TextController();
  readonly nameController = new TextController();
  readonly codeController = new TextController();
  private readonly sms = new SmsCodeListener((code) => this.codeController.setText(code));

  constructor(ctx: ViewContext) {
    super(ctx);
    this.own(() => this.sms.cancel());
  }

  private form(): { login: string; pass: string; name: string } {
    return {
      login: this.loginController.text,
      pass: this.passController.text,
      name: this.nameController.text,
    };
  }

  /** The form's "Продолжить": the site says whether a code must confirm the login first. */
  async verify(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    const load = this.beginLoad('form');
    const answer: unknown = await new Service(this.ctx, ROUTE_REG_VERIFY, this.form()).post();
    if (!load.live) return;
    Keyboard.dismiss();
    if (isMap(answer) && answer.status === true) {
      if (answer.confirmation === true) {
        this.busy = false;
        const title = asText(answer.confirmation_title);
        this.confirmationTitle = title === '' ? null : title;
        this.page = 1;
        this.sms.listen();
        this.rebuild();
        return;
      }
      await this.register();
      return;
    }
    this.busy = false;
    if (answer !== undefined) this.say(siteText(answer, 'errors') ?? this.t(REFUSED_WITHOUT_TEXT));
    this.rebuild();
  }

  /**
   * Registers with the code as the cells hold it (empty when no code page was shown). The code
   * page's "Продолжить" and a confirmation-free answer of the form both come here.
   */
  async register(): Promise<void> {
    if (this.busy && this.page === 1) return;
    this.busy = true;
    this.rebuild();
    const load = this.beginLoad('form');
    const answer: unknown = await new Service(this.ctx, ROUTE_REG, {
      ...this.form(),
      ip: this.read(MainProvider).ip,
      verify_code: this.page === 1 ? this.codeController.text : '',
    }).post();
    if (!load.live) return;
    const signIn = signInOf(answer);
    if (signIn) {
      this.sms.cancel();
      // The button stays grey until the account page has taken this page's place.
      await this.read(AuthProvider).login(signIn);
      this.nav.replace('/profile');
      return;
    }
    this.busy = false;
    if (answer !== undefined) this.say(siteText(answer, 'errors') ?? this.t(REFUSED_WITHOUT_TEXT));
    this.rebuild();
  }

  /** "Войти": the sign-in page instead of this one. */
  openSignIn(): void {
    this.nav.replace('/auth');
  }

  /** The consent links open in the system browser. */
  openUserAgreement(): void {
    this.openOutside(this.read(MainProvider).settings?.userAgreementLink);
  }

  openPrivacyPolicy(): void {
    this.openOutside(this.read(MainProvider).settings?.privacyPolicyLink);
  }

  private openOutside(link: string | undefined): void {
    if (link) void platform().links.openUrl(link);
  }

  /**
   * The back arrow and the system back: from the code page, back to the form (the site forgets
   * the waiting registration); from the form the route closes. Answers whether it may close.
   */
  back(): boolean {
    if (this.page !== 1) return true;
    this.sms.cancel();
    this.dropLoads('form');
    void new Service(this.ctx, ROUTE_REG_LEAVE_CODE, { login: this.loginController.text }).post();
    this.busy = false;
    this.codeController.clear();
    this.page = 0;
    this.rebuild();
    return false;
  }

  tapBack(): void {
    if (this.back()) this.nav.pop();
  }
}
