import { WebShareSheet } from './web-share-sheet';

const CONTENT = {
  chooserTitle: 'Convite',
  message: 'Mensagem',
  subject: 'Assunto',
  url: 'https://a.example',
};

function browser(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe('WebShareSheet', () => {
  it("uses the browser's share sheet when it can share the content", async () => {
    const share = vi.fn(async () => undefined);
    const openChooser = vi.fn(async () => undefined);
    const sheet = new WebShareSheet(browser({ share, canShare: () => true }), openChooser);
    await sheet.share(CONTENT);
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Assunto',
      text: 'Mensagem',
      url: 'https://a.example',
    });
    expect(openChooser).not.toHaveBeenCalled();
  });

  it("passes on the browser's refusal, such as a cancelled sheet", async () => {
    const cancelled = new DOMException('cancelled', 'AbortError');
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
    const [data] = openChooser.mock.calls[0] as unknown as [
      { content: unknown; copy: (text: string) => Promise<void> },
    ];
    expect(data.content).toBe(CONTENT);
    await data.copy('texto');
    expect(writeText).toHaveBeenCalledWith('texto');
  });

  it('fails to copy where the browser has no clipboard', async () => {
    const openChooser = vi.fn(async (data: { copy: (text: string) => Promise<void> }) =>
      data.copy('texto'),
    );
    const sheet = new WebShareSheet(browser({}), openChooser);
    await expect(sheet.share(CONTENT)).rejects.toThrow('the clipboard is not available');
  });
});
