/*
 * Checks that the phone opener passes the address to the launcher plugin, never to window.open,
 * and swallows failures.
 */
import { DeviceLinkOpener } from './link-opener';

describe('DeviceLinkOpener', () => {
  it('hands the address to the system, which opens its browser', async () => {
    const AppLauncher = { openUrl: vi.fn(async () => ({ completed: true })) };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);

    await new DeviceLinkOpener(async () => ({ AppLauncher: AppLauncher as never })).open(
      'https://lumessa.example/promo',
    );

    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://lumessa.example/promo' });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('ignores a launcher that fails', async () => {
    // Here loading the plugin itself rejects, so the opener's try block must cover the import as
    // well as openUrl.
    const opener = new DeviceLinkOpener(() => Promise.reject(new Error('not implemented')));
    await expect(opener.open('https://lumessa.example')).resolves.toBeUndefined();
  });
});
