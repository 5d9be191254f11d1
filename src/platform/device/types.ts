export interface SystemBarsStyle {
  statusBarColor: string;
  /** 'dark' icons on a light bar, or 'light' icons on a dark bar. */
  statusBarIcons: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIcons: 'dark' | 'light';
}

/** Small device services: orientation, system bars, brightness. */
export interface Device {
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** The platform's brightness right now. */
  brightness(): 'light' | 'dark';
}
