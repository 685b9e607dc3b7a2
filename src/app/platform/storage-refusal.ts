/**
 * Tells once per visit that the browser refused its storage (IndexedDB missing, an open that
 * fails, a transaction that throws, a full disk): the facilities that fall back to memory share
 * one notice, so the visit logs it once whichever of them met the refusal first.
 */
export class StorageRefusal {
  private told = false;

  constructor(private readonly tell: (error: unknown) => void) {}

  report(error: unknown): void {
    if (!this.told) {
      this.told = true;
      this.tell(error);
    }
  }
}

/**
 * Whether a failure of the storage means the browser refuses it. A value that cannot be stored
 * (not structured-cloneable) is the caller's fault: it fails that call only.
 */
export function isStorageRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name !== 'DataCloneError';
}
