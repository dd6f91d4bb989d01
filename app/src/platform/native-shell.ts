/** What the phone's shell puts in the page: Capacitor's bridge, before any of the app's code runs. */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor;
}

/**
 * Whether the app runs inside the phone's shell. The shell injects its bridge into the page before the
 * app starts, so the answer needs none of Capacitor's own code: a browser, which never needs that code at
 * start, does not load it for this question.
 */
export function inNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The shell's platform: "ios", "android", or "web" in a browser. */
export function shellPlatform(): string {
  return inNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
