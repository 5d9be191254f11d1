// The sign-in page and, on a second page of the same screen, the password recovery. A sign-in
// that the site accepts is kept by the sign-in store, and the account page takes this page's
// place. Nothing is loaded when the page opens.
import { Keyboard } from 'react-native';

import { Service } from '../../../backend/classes/Service';
import { isMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { REFUSED_WITHOUT_TEXT, signInOf, siteText } from './signInAnswers';

export const ROUTE_SIGN_IN = 'profile/auth/auth';
export const ROUTE_RECOVERY = 'profile/auth/recovery';

export const MESSAGE_NO_CREDENTIALS = 'Пожалуйста, укажите данные для входа';
export const MESSAGE_NO_LOGIN = 'Пожалуйста, укажите логин';

/** 0: the sign-in page; 1: the recovery page. */
export type AuthPage = 0 | 1;

export class AuthScreenState extends ScreenState {
  page: AuthPage = 0;
  loginBusy = false;
  recoveryBusy = false;
  readonly loginController = new TextController();
  readonly passController = new TextController();
  readonly recoveryController = new TextController();

  /** The links of the consent line open inside the app. */
  openUserAgreement(): void {
    this.openPage(this.read(MainProvider).settings?.userAgreementLink);
  }

  openPrivacyPolicy(): void {
    this.openPage(this.read(MainProvider).settings?.privacyPolicyLink);
  }

  private openPage(link: string | undefined): void {
    if (link) this.nav.push('/webView', { link });
  }

  /** "Продолжить": the login and the password as typed, both required. */
  async signIn(): Promise<void> {
    if (this.loginBusy) return;
    const login = this.loginController.text;
    const pass = this.passController.text;
    if (login === '' || pass === '') {
      this.tell(MESSAGE_NO_CREDENTIALS);
      return;
    }
    this.loginBusy = true;
    this.rebuild();
    const load = this.beginLoad('signIn');
    const answer: unknown = await new Service(this.ctx, ROUTE_SIGN_IN, { login, pass }).post();
    if (!load.live) return;
    const signIn = signInOf(answer);
    if (signIn) {
      // The button stays grey until the account page has taken this page's place.
      await this.read(AuthProvider).login(signIn);
      this.nav.replace('/profile');
      return;
    }
    this.loginBusy = false;
    if (answer !== undefined) this.say(siteText(answer, 'errors') ?? this.t(REFUSED_WITHOUT_TEXT));
    this.rebuild();
  }

  /** "Восстановить": the site sends the user a way back in and says where. */
  async recover(): Promise<void> {
    if (this.recoveryBusy) return;
    const login = this.recoveryController.text;
    if (login === '') {
      this.tell(MESSAGE_NO_LOGIN);
      return;
    }
    this.recoveryBusy = true;
    this.rebuild();
    const load = this.beginLoad('recovery');
    const answer: unknown = await new Service(this.ctx, ROUTE_RECOVERY, { login }).post();
    if (!load.live) return;
    this.recoveryBusy = false;
    if (isMap(answer) && answer.status === true) {
      Keyboard.dismiss();
      this.say(siteText(answer, 'answer') ?? '');
      this.page = 0;
    } else if (answer !== undefined) {
      this.say(siteText(answer, 'errors') ?? this.t(REFUSED_WITHOUT_TEXT));
    }
    this.rebuild();
  }

  /** "Забыли пароль?" */
  openRecovery(): void {
    this.page = 1;
    this.rebuild();
  }

  /**
   * The app bar's back arrow and the system back: the recovery page goes back to the sign-in
   * page; from the sign-in page the route closes. Answers whether the route may close.
   */
  back(): boolean {
    if (this.page === 1) {
      this.page = 0;
      this.rebuild();
      return false;
    }
    return true;
  }

  /** The app bar's back arrow. */
  tapBack(): void {
    if (this.back()) this.nav.pop();
  }
}
