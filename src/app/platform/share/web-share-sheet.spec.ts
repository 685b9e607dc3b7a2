import { WebShareSheet } from './web-share-sheet';

const CONTENT = {
  chooserTitle: 'Convite',
  message: 'Mensagem',
  subject: 'Assunto',
  url: 'https://a.example',
};

/**
 * Lets a test give only the navigator members it cares about; a member left out is undefined,
 * which is how the code detects a missing feature.
 */
function browser(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe('WebShareSheet', () => {
  it("uses the browser's share sheet when it can share the content", async () => {
    const share = vi.fn(async () => undefined);
    const openChooser = vi.fn(async () => undefined);
    const sheet = new WebShareSheet(browser({ share, canShare: () => true }), openChooser);
    await sheet.share(CONTENT);
    // The subject wins over `chooserTitle` as the title, which is used only when there is no
    // subject.
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Assunto',
      text: 'Mensagem',
      url: 'https://a.example',
    });
    expect(openChooser).not.toHaveBeenCalled();
  });

  it("passes on the browser's refusal, such as a cancelled sheet", async () => {
    const cancelled = new DOMException('cancelled', 'AbortError');
    // With no `canShare` at all, `share` is still tried for text content; files are treated more
    // strictly.
    const sheet = new WebShareSheet(
      browser({ share: () => Promise.reject(cancelled) }),
      vi.fn(async () => undefined),
    );
    await expect(sheet.share(CONTENT)).rejects.toBe(cancelled);
  });

  it.each([
    ['has no share sheet', {}],
    ['cannot share this content', { share: vi.fn(), canShare: () => false }],
  ])('opens its own chooser when the browser %s', async (_name, parts) => {
    const writeText = vi.fn(async () => undefined);
    const openChooser = vi.fn(async () => undefined);
    const sheet = new WebShareSheet(
      browser({ ...parts, clipboard: { writeText } as unknown as Clipboard }),
      openChooser,
    );
    await sheet.share(CONTENT);
    expect(openChooser).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // data can be read.
    const [data] = openChooser.mock.calls[0] as unknown as [
      { content: unknown; copy: (text: string) => Promise<void> },
    ];
    expect(data.content).toBe(CONTENT);
    await data.copy('texto');
    expect(writeText).toHaveBeenCalledWith('texto');
  });

  it('fails to copy where the browser has no clipboard', async () => {
    // This opener copies straight away, so the rejection of `copy` travels through the awaited
    // chooser and out of `share`.
    const openChooser = vi.fn(async (data: { copy: (text: string) => Promise<void> }) =>
      data.copy('texto'),
    );
    const sheet = new WebShareSheet(browser({}), openChooser);
    await expect(sheet.share(CONTENT)).rejects.toThrow('the clipboard is not available');
  });
});

describe('WebShareSheet with a file', () => {
  const file = new File(['<gpx/>'], 'tarvanel-FTA4B21-2026-12-25.gpx', {
    type: 'application/gpx+xml',
  });
  const title = 'VOLKSWAGEN Gol FTA4B21 – 25/12/2026';

  /** A page of its own, and what each click on a link of it found. */
  function page() {
    // A separate document keeps the temporary link and its click listener away from the page the
    // tests run in.
    const doc = document.implementation.createHTMLDocument('Tarvanel');
    const clicks: { href: string; download: string; inPage: boolean; urlAlive: boolean }[] = [];
    const urls = {
      createObjectURL: vi.fn(() => 'blob:tarvanel/1'),
      revokeObjectURL: vi.fn(),
    };
    doc.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      // The state is recorded during the click because the link is removed right after it:
      // `inPage` shows that it was attached at that moment, and `urlAlive` that its address had
      // not been revoked yet.
      clicks.push({
        href: link.href,
        download: link.download,
        inPage: doc.body.contains(link),
        urlAlive: urls.revokeObjectURL.mock.calls.length === 0,
      });
      event.preventDefault();
    });
    return { doc, clicks, urls };
  }

  // Revoking the address waits on a 60-second timer, which fake timers let the tests hold back and
  // then run at will.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands the file to the browser's share sheet when it can share it", async () => {
    const share = vi.fn(async () => undefined);
    const canShare = vi.fn(() => true);
    const { doc, clicks, urls } = page();
    const sheet = new WebShareSheet(browser({ share, canShare }), vi.fn(), doc, urls);
    await expect(sheet.shareFile(file, title)).resolves.toBe('shared');
    expect(canShare).toHaveBeenCalledExactlyOnceWith({ files: [file] });
    expect(share).toHaveBeenCalledExactlyOnceWith({ files: [file], title });
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  // In the second row `canShare` is missing, so `canShare?.()` yields undefined and the file is
  // downloaded without trying `share`. In the last row the sheet is tried first, and only its
  // "NotAllowedError" leads on to the download.
  it.each<[string, Partial<Navigator>]>([
    ['has no share sheet', {}],
    ['cannot tell which files it shares', { share: vi.fn(async () => undefined) }],
    ['cannot share this file', { share: vi.fn(async () => undefined), canShare: () => false }],
    [
      'refuses the sheet, the tap being too long ago',
      {
        share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
        canShare: () => true,
      },
    ],
  ])('downloads the file when the browser %s', async (_name, parts) => {
    const { doc, clicks, urls } = page();
    const sheet = new WebShareSheet(browser(parts), vi.fn(), doc, urls);
    await expect(sheet.shareFile(file, title)).resolves.toBe('downloaded');
    expect(urls.createObjectURL).toHaveBeenCalledExactlyOnceWith(file);
    expect(clicks).toEqual([
      { href: 'blob:tarvanel/1', download: file.name, inPage: true, urlAlive: true },
    ]);
    expect(doc.body.querySelector('a')).toBeNull();
    // The link is gone but its address must outlive the call, as the browser may read the file
    // later; it is released only once the timer has run.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:tarvanel/1');
  });

  // Any error other than "NotAllowedError" is rethrown as the same object, so a customer who
  // closes the sheet does not get an unwanted download.
  it.each([
    ['a cancelled sheet', new DOMException('cancelled', 'AbortError')],
    ['a file it could not read', new DOMException('unreadable', 'DataError')],
  ])("passes on the browser's refusal, such as %s, without downloading", async (_name, error) => {
    const { doc, clicks, urls } = page();
    const sheet = new WebShareSheet(
      browser({ share: () => Promise.reject(error), canShare: () => true }),
      vi.fn(),
      doc,
      urls,
    );
    await expect(sheet.shareFile(file, title)).rejects.toBe(error);
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });
});
