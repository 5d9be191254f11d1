import { ScreenState } from '../ScreenState';
import { restartApp } from './restart';

/** The no-connection page; its one button starts the app again at the splash. */
export class ConnectivityScreenState extends ScreenState {
  refresh(): void {
    restartApp(this.ctx);
  }
}
