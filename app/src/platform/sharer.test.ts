/*
 * Takes shareText, WebSharer and DeviceSharer through their endings without a real share sheet.
 * The web cases build a host with `browser`, giving it just the share, clipboard and copy-command
 * parts they need, so the order of fallback (share sheet, clipboard, copy command) shows in which
 * part was called. The device cases hand DeviceSharer a loader for a plugin module made on the
 * spot, so the real plugin is not imported. Cases read the returned outcome, and several also
 * check what reached the part that was used.
 */
import { DeviceSharer, WebSharer, shareText, type ShareContent, type ShareHost } from './sharer';

const NOTA: ShareContent = { title: 'Lavanda', text: 'Relaja y calma.' };
const FICHA: ShareContent = {
  title: 'Menta',
  text: 'Refresca.',
  url: 'https://ombrel.test/media/pdfs/menta.pdf',
};

/**
 * WebSharer tells a closed sheet from a refusal by the error's `name`, so it is set over the
 * default "Error".
 */
const rejection = (name: string) => Object.assign(new Error(name), { name });

/** A browser with the share and clipboard parts a case gives it, and a copy command that may work. */
function browser(
  nav: ShareHost['navigator'],
  copyCommand: boolean | 'absent' = 'absent',
): ShareHost & { commandCopies: string[] } {
  const commandCopies: string[] = [];
  const doc = document.implementation.createHTMLDocument('');
  // With 'absent' the sharer's typeof check fails and no command is called; with false a command
  // runs and reports that nothing was copied.
  if (copyCommand !== 'absent')
    doc.execCommand = ((command: string) => {
      // The sharer removes its text box as soon as the command returns, so the text has to be read
      // during the call.
      const box = doc.querySelector('textarea');
      if (command === 'copy' && box) commandCopies.push(box.value);
      return copyCommand;
    }) as Document['execCommand'];
  else (doc as { execCommand?: unknown }).execCommand = undefined;
  return { navigator: nav, document: doc, commandCopies };
}

describe('shareText', () => {
  it('joins the title, the text and the address, leaving out what is empty', () => {
    expect(shareText(FICHA)).toBe('Menta\n\nRefresca.\n\nhttps://ombrel.test/media/pdfs/menta.pdf');
    // The text is a single space and the address is empty: both trim to nothing and are filtered
    // out, so no blank lines follow the title.
    expect(shareText({ title: 'Lavanda', text: ' ', url: '' })).toBe('Lavanda');
  });
});

describe('WebSharer', () => {
  it('hands the content to the Web Share API where there is one, without an empty address', async () => {
    const share = vi.fn((_data?: ShareData) => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const sharer = new WebSharer(browser({ share, clipboard: { writeText } as unknown as Clipboard }));
    expect(await sharer.share(FICHA)).toBe('shared');
    expect(await sharer.share({ ...NOTA, url: '' })).toBe('shared');
    expect(share.mock.calls.map(([data]) => data)).toEqual([FICHA, NOTA]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the member closes the share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const sharer = new WebSharer(
      browser({
        // A closed sheet rejects with AbortError. Going on to the clipboard here would overwrite
        // its content after the member had declined.
        share: () => Promise.reject(rejection('AbortError')),
        clipboard: { writeText } as unknown as Clipboard,
      }),
    );
    expect(await sharer.share(NOTA)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareHost['navigator']]>([
    ['no share API', {}],
    ['a share API that refuses', { share: () => Promise.reject(rejection('NotAllowedError')) }],
    ['a share API that cannot take the content', { share: vi.fn(), canShare: () => false }],
  ])('copies title, text and address to the clipboard with %s', async (_, nav) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    const sharer = new WebSharer(browser({ ...nav, clipboard: { writeText } as unknown as Clipboard }));
    expect(await sharer.share(FICHA)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Menta\n\nRefresca.\n\nhttps://ombrel.test/media/pdfs/menta.pdf');
    // Concerns the `canShare` row alone: there the answer false must stop the sharer before it
    // calls `share`.
    if (typeof nav.share === 'function' && nav.canShare) expect(nav.share).not.toHaveBeenCalled();
  });

  it('copies by the copy command where the clipboard API is missing or refuses', async () => {
    const missing = browser({}, true);
    expect(await new WebSharer(missing).share(NOTA)).toBe('copied');
    expect(missing.commandCopies).toEqual(['Lavanda\n\nRelaja y calma.']);
    expect(missing.document.querySelector('textarea')).toBeNull();

    // Here `writeText` exists but rejects; the sharer swallows that and tries the copy command
    // with the same text.
    const refused = browser(
      {
        clipboard: { writeText: () => Promise.reject(rejection('NotAllowedError')) } as unknown as Clipboard,
      },
      true,
    );
    expect(await new WebSharer(refused).share(NOTA)).toBe('copied');
  });

  it.each<[string, boolean | 'absent']>([
    ['refuses', false],
    ['does not exist', 'absent'],
  ])('fails when nothing can share and the copy command %s', async (_, command) => {
    expect(await new WebSharer(browser({}, command)).share(NOTA)).toBe('failed');
  });
});

describe('DeviceSharer', () => {
  const device = (share: (options: unknown) => Promise<unknown>) =>
    new DeviceSharer(() =>
      Promise.resolve({ Share: { share } } as unknown as typeof import('@capacitor/share')),
    );

  it('opens the system share sheet with the title as its heading', async () => {
    const share = vi.fn((_options: unknown) => Promise.resolve({}));
    expect(await device(share).share(FICHA)).toBe('shared');
    expect(await device(share).share({ ...NOTA, url: ' ' })).toBe('shared');
    expect(share.mock.calls.map(([options]) => options)).toEqual([
      { ...FICHA, dialogTitle: 'Menta' },
      { ...NOTA, dialogTitle: 'Lavanda' },
    ]);
  });

  // The outcome hangs on the message: "Share canceled" contains "cancel", "Unable to share" does
  // not.
  it.each([
    ['the member closes the sheet', new Error('Share canceled'), 'cancelled'],
    ['the plugin fails', new Error('Unable to share'), 'failed'],
  ])('tells when %s', async (_, error, outcome) => {
    expect(await device(() => Promise.reject(error)).share(NOTA)).toBe(outcome);
  });
});
