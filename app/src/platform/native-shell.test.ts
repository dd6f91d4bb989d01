import { inNativeShell, shellPlatform } from './native-shell';

describe('the native shell', () => {
  afterEach(() => {
    // Without this, one case's bridge would remain for the next, and the first case relies on
    // there being none.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    { name: 'a browser before any plugin loaded', bridge: undefined, native: false, platform: 'web' },
    {
      name: "a browser once Capacitor's web runtime loaded",
      bridge: { isNativePlatform: () => false, getPlatform: () => 'web' },
      native: false,
      platform: 'web',
    },
    {
      name: "Android's shell",
      bridge: { isNativePlatform: () => true, getPlatform: () => 'android' },
      native: true,
      platform: 'android',
    },
    {
      name: "iOS's shell",
      bridge: { isNativePlatform: () => true, getPlatform: () => 'ios' },
      native: true,
      platform: 'ios',
    },
    { name: 'a page object of that name that is no bridge', bridge: {}, native: false, platform: 'web' },
  ])('in $name: native $native, platform $platform', ({ bridge, native, platform }) => {
    // An empty object is truthy, so it is installed; its missing methods give undefined, which is
    // not true, hence not native and "web".
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect([inNativeShell(), shellPlatform()]).toEqual([native, platform]);
  });
});
