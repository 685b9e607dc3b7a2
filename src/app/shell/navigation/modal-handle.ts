/** Data a modal screen hands back when it closes. */
export type ModalData = Readonly<Record<string, unknown>> | undefined;

/**
 * A modal screen as its opener and the screen itself see it: `dismiss` closes it,
 * `onDidDismiss` delivers what it was closed with.
 */
export class ModalHandle {
  private closeFn?: (data: ModalData) => void;
  private pendingData?: { data: ModalData };
  private resolveDismiss!: (data: ModalData) => void;
  private readonly dismissed = new Promise<ModalData>((resolve) => (this.resolveDismiss = resolve));

  dismiss(data?: ModalData): void {
    if (this.closeFn) {
      this.closeFn(data);
    } else {
      this.pendingData ??= { data };
    }
  }

  onDidDismiss(): Promise<ModalData> {
    return this.dismissed;
  }

  /** Called by the navigation controller once the modal is shown. */
  bind(close: (data: ModalData) => void): void {
    this.closeFn = close;
    if (this.pendingData) {
      close(this.pendingData.data);
    }
  }

  /** Called by the navigation controller once the modal is gone. */
  closed(data: ModalData): void {
    this.resolveDismiss(data);
  }
}
