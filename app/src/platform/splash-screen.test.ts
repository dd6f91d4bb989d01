/*
 * Checks the two splash screens and the native settings they rely on. The device one gets a
 * recording plugin or a loader that rejects, the web one works on an element added to the test
 * page, and the last cases read capacitor.config and angular.json, so that a change in either that
 * would break the launch or the packaged app shows up here.
 */
import angular from '../../angular.json';
import nativeSettings from '../../capacitor.config';
import { DeviceSplashScreen, WEB_SPLASH_ID, WebSplashScreen } from './splash-screen';

describe('DeviceSplashScreen', () => {
  it('shows the splash until it is hidden, not for the plugin’s default time', async () => {
    const plugin = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    const splash = new DeviceSplashScreen(async () => ({ SplashScreen: plugin as never }));

    await splash.show();
    await splash.hide();

    expect(plugin.show).toHaveBeenCalledExactlyOnceWith({ autoHide: false });
    expect(plugin.hide).toHaveBeenCalledOnce();
  });

  it('ignores a plugin that fails or cannot be loaded', async () => {
    // The loader itself rejects, before any plugin method is reached; it is awaited inside the
    // same try block, so both calls still resolve.
    const failing = new DeviceSplashScreen(() => Promise.reject(new Error('not implemented')));
    await expect(failing.show()).resolves.toBeUndefined();
    await expect(failing.hide()).resolves.toBeUndefined();
  });
});

describe('WebSplashScreen', () => {
  it('takes the page’s own splash away when the first screen hides it', async () => {
    const splash = document.createElement('div');
    splash.id = WEB_SPLASH_ID;
    document.body.append(splash);

    await new WebSplashScreen().hide();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
    // The element is already gone, so a repeated hide must do nothing.
    await expect(new WebSplashScreen().hide()).resolves.toBeUndefined();
  });
});

describe('the native projects’ settings', () => {
  it('keep the splash up at launch until the first screen hides it', () => {
    expect(nativeSettings.plugins.SplashScreen.launchAutoHide).toBe(false);
  });

  it('take the app from the production build’s output folder', () => {
    expect(nativeSettings.webDir).toBe(angular.projects.app.architect.build.options.outputPath.base);
  });
});
