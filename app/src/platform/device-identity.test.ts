/*
 * Tests `BrowserDeviceIdentity` through the storage function its constructor takes, so each case
 * decides what the browser offers: a filled store, an empty one, none, or one that throws. No case
 * touches the real local storage.
 */
import { BROWSER_ID_KEY, BrowserDeviceIdentity } from './device-identity';

/**
 * Accepts version 4 only: the third group starts with 4, the fourth with 8, 9, a or b. Upper case
 * fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A storage of its own for each case. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    // A missing key gives null, as in a browser, which `getId` takes as no identifier yet.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('BrowserDeviceIdentity', () => {
  it('keeps the identifier a browser was given before, under the device plugin’s key', async () => {
    const storage = memoryStorage({ [BROWSER_ID_KEY]: '5521b05c-ebef-4817-b032-5f4d3c2b1a00' });
    const identity = new BrowserDeviceIdentity(() => storage);
    expect(await identity.getId()).toBe('5521b05c-ebef-4817-b032-5f4d3c2b1a00');
  });

  it('gives a new browser one identifier, kept for every later call', async () => {
    const storage = memoryStorage();
    const identity = new BrowserDeviceIdentity(() => storage);
    const first = await identity.getId();
    expect(first).toMatch(UUID);
    // Checks both that the second call repeats the first and that the value was really stored.
    expect([await identity.getId(), storage.getItem(BROWSER_ID_KEY)]).toEqual([first, first]);
  });

  it('without a storage gives a fresh identifier each time', async () => {
    const identity = new BrowserDeviceIdentity(() => undefined);
    const [a, b] = [await identity.getId(), await identity.getId()];
    expect([a, b].every((id) => UUID.test(id))).toBe(true);
    expect(a).not.toBe(b);
  });

  it('rejects when the browser refuses its storage', async () => {
    // The throw is synchronous; `getId` has to turn it into a rejected promise.
    const identity = new BrowserDeviceIdentity(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(identity.getId()).rejects.toThrow('denied');
  });
});
