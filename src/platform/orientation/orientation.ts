/** The screen orientations the app allows. */
export interface OrientationControl {
  /** Upright and upside-down portrait only. Never rejects: a refusal goes to the console. */
  allowPortraitOnly(): Promise<void>;
}
