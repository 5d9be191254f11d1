import type { ViewContext } from '../../../backend/classes/ViewContext';
import { palette } from '../../widgets/palette';
import { ScreenState } from '../ScreenState';
import { restartApp } from './restart';

export interface NoticeLine {
  text: string;
  size: number;
}

export interface Notice {
  color: string;
  lines: NoticeLine[];
}

/** The alert page: one notice of a kind, with an optional title, and a restart as its way out. */
export class AlertScreenState extends ScreenState {
  readonly type: string | undefined;
  readonly title: string | undefined;

  constructor(ctx: ViewContext, type?: string, title?: string) {
    super(ctx);
    this.type = type;
    this.title = title;
  }

  /** The notice's colour and texts; fixed texts go through `translate`, a given title does not. */
  notice(translate: (text: string) => string = (t) => t): Notice {
    const { type, title } = this;
    switch (type) {
      case 'error_get_data':
        return {
          color: palette.red,
          lines: [{ text: translate('Ошибка получения данных. Попробуйте чуть позже.'), size: 15 }],
        };
      case 'no_data':
        return { color: palette.blue, lines: [{ text: title ?? translate('Данных нет'), size: 15 }] };
      case 'no_user_stories':
        return { color: palette.red, lines: [{ text: title ?? translate('Сторис недоступен'), size: 15 }] };
      case 'error_server':
        return {
          color: palette.red,
          lines: [
            { text: translate('Серверная ошибка'), size: 19 },
            { text: translate('Попробуйте чуть позже'), size: 15 },
          ],
        };
      default:
        return {
          color: palette.orangeAccent,
          lines: [{ text: title ?? translate('Неизвестная ошибка'), size: 15 }],
        };
    }
  }

  /** The back button: the app starts again at the splash. */
  back(): void {
    restartApp(this.ctx);
  }
}
