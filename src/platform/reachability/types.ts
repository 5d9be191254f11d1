/** Whether the device has a network, from the platform's own state; sends nothing and never throws. */
export interface Reachability {
  hasConnection(): Promise<boolean>;
}
