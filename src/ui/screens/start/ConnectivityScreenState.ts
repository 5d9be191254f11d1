import type { ViewContext } from '../../../backend/classes/ViewContext';
import { restartApp } from './restart';

/** The no-connection page; its one button starts the app again at the splash. */
export class ConnectivityScreenState {
  constructor(private readonly ctx: ViewContext) {}

  refresh(): void {
    restartApp(this.ctx);
  }
}
