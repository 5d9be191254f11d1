/** Short touch feedback of the device. */
export interface Haptics {
  /** A light tick, as a key of the keyboard gives; nothing where the device has none. */
  tick(): void;
}
