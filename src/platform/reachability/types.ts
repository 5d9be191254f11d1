/** Whether the device can reach the site right now. Never throws. */
export interface Reachability {
  hasConnection(): Promise<boolean>;
}
