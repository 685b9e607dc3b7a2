/** The named inputs a screen was opened with; fixed when it is opened. */
export type NavigationParameters = Readonly<Record<string, unknown>>;

export class NavParams {
  readonly data: NavigationParameters;

  constructor(data: NavigationParameters = {}) {
    this.data = Object.freeze({ ...data });
  }

  /** A parameter the opener did not give reads as `undefined`. */
  get<T = unknown>(name: string): T | undefined {
    return Object.prototype.hasOwnProperty.call(this.data, name)
      ? (this.data[name] as T)
      : undefined;
  }
}
