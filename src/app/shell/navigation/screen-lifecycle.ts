/** Points of a screen's life that the navigation controller calls, in this order. */
export interface ScreenLifecycle {
  /** Once per instance, after the screen was created and first rendered. */
  screenDidLoad?(): void;
  /** Each time the screen becomes the top one, also when revealed again by a pop. */
  screenWillEnter?(): void;
  /** When another screen is about to cover or replace it. */
  screenWillLeave?(): void;
}
