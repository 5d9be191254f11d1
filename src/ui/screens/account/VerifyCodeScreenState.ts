// The code page: confirms a phone number or an e-mail address of the signed-in user with the code
// the site has just sent to it. The opener passes a result stream; an accepted code adds true to
// it once and closes the page. Leaving otherwise adds nothing.
import { Keyboard } from 'react-native';

import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { StreamController } from '../../../backend/helpers/stream';
import { isMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { REFUSED_WITHOUT_TEXT, siteText } from './signInAnswers';
import { SmsCodeListener } from './smsCode';

export const ROUTE_VERIFY_PHONE = 'verify/verify_phone';
export const ROUTE_VERIFY_EMAIL = 'verify/verify_email';

export interface VerifyCodeArgs {
  title: string;
  phone?: string;
  email?: string;
  streamController?: StreamController<unknown>;
}

export class VerifyCodeScreenState extends ScreenState {
  readonly title: string;
  busy = false;
  /** The code was accepted: the page reports it once and closes. */
  confirmed = false;
  readonly codeController = new TextController();
  private readonly phone: string | undefined;
  private readonly email: string | undefined;
  private readonly stream: StreamController<unknown> | undefined;
  private readonly sms = new SmsCodeListener((code) => this.codeController.setText(code));

  constructor(ctx: ViewContext, args: VerifyCodeArgs) {
    super(ctx);
    this.title = typeof args.title === 'string' ? args.title : '';
    this.phone = typeof args.phone === 'string' ? args.phone : undefined;
    this.email = typeof args.email === 'string' ? args.email : undefined;
    this.stream = args.streamController;
    this.own(() => this.sms.cancel());
  }

  start(): void {
    this.sms.listen();
  }

  /** A phone number given, even an empty one, is confirmed by phone; otherwise the e-mail address. */
  get route(): string {
    return this.phone !== undefined ? ROUTE_VERIFY_PHONE : ROUTE_VERIFY_EMAIL;
  }

  /** "Подтвердить": the code as the cells hold it, whatever its length. */
  async confirm(): Promise<void> {
    if (this.busy || this.confirmed) return;
    Keyboard.dismiss();
    this.busy = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const load = this.beginLoad();
    const answer: unknown = await new Service(this.ctx, this.route, {
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
      phone: this.phone ?? '',
      email: this.email ?? '',
      code: this.codeController.text,
    }).post();
    if (!load.live) return;
    this.busy = false;
    if (isMap(answer) && answer.status === true) {
      this.confirmed = true;
      this.sms.cancel();
      if (this.stream && !this.stream.isClosed) this.stream.add(true);
      this.nav.pop();
      return;
    }
    if (answer !== undefined) this.say(siteText(answer, 'answer') ?? this.t(REFUSED_WITHOUT_TEXT));
    this.rebuild();
  }

  back(): void {
    this.nav.pop();
  }
}
