/*
 * In-memory fakes of the platform services, and one function that provides them to a TestBed.
 * Their state is in public fields: a test sets answers and failures before the code runs, and
 * reads counts and records afterwards. Failures take the form callers must cope with, so the
 * key-value store resolves even when it fails, while the vault, the identity, the orientation
 * lock, the uploader and picture writes reject.
 */
import type { Provider } from '@angular/core';

import { AppPlatform } from '../app-platform';
import { DeviceIdentity } from '../device-identity';
import { FileUploader, type UploadOptions } from '../file-uploader';
import { KeyValueStore } from '../key-value-store';
import { OrientationLock } from '../orientation-lock';
import { PictureStore, type KeptPicture } from '../picture-store';
import { SplashScreen } from '../splash-screen';
import { TokenVault } from '../token-vault';

/** An in-memory store. `failReads` / `failWrites` make it behave like a store that cannot be used. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly records = new Map<string, unknown>();
  /**
   * Also lists the writes that `failWrites` kept out of `records`. The value is held by reference,
   * so later changes to an object show here but not in `records`.
   */
  readonly writes: { key: string; value: unknown }[] = [];
  clears = 0;
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    super();
    // Values are cloned on the way in and again in `get`, so changing an object afterwards does
    // not change the stored one. A value that cannot be cloned, such as a function, throws.
    for (const [key, value] of Object.entries(initial)) this.records.set(key, structuredClone(value));
  }

  get<T>(key: string): Promise<T | undefined> {
    // A failing read looks just like a missing key: undefined, not a rejection.
    if (this.failReads || !this.records.has(key)) return Promise.resolve(undefined);
    return Promise.resolve(structuredClone(this.records.get(key)) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    this.writes.push({ key, value });
    // A failing write still resolves and leaves the earlier value in place.
    if (!this.failWrites) this.records.set(key, structuredClone(value));
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    this.records.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clears++;
    this.records.clear();
    return Promise.resolve();
  }
}

export class FakeTokenVault extends TokenVault {
  /** The stored token; undefined when none is stored. */
  token: string | undefined;
  /** When set, reading rejects with it. */
  readError: unknown;

  constructor(token?: string) {
    super();
    this.token = token;
  }

  get(): Promise<string | undefined> {
    // Compared with undefined, so even a falsy error such as null rejects.
    return this.readError !== undefined ? Promise.reject(this.readError) : Promise.resolve(this.token);
  }

  set(token: string): Promise<void> {
    this.token = token;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }
}

export class FakeDeviceIdentity extends DeviceIdentity {
  /** When set, the identifier service fails. */
  fail = false;

  constructor(public id = 'device-1') {
    super();
  }

  getId(): Promise<string> {
    return this.fail ? Promise.reject(new Error('no identifier')) : Promise.resolve(this.id);
  }
}

/**
 * The flags are independent: `isIos: true` alone leaves `isDevice` false, so a test for an iPhone
 * sets both.
 */
export class FakeAppPlatform extends AppPlatform {
  isDevice = false;
  isIos = false;
  isAndroid = false;

  constructor(options: Partial<Pick<FakeAppPlatform, 'isDevice' | 'isIos' | 'isAndroid'>> = {}) {
    super();
    // Runs after the field initialisers, so the given options win over the false defaults.
    Object.assign(this, options);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeSplashScreen extends SplashScreen {
  shown = 0;
  hidden = 0;

  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

export class FakeOrientationLock extends OrientationLock {
  locks = 0;
  fail = false;

  lockPortrait(): Promise<void> {
    // Counted before the answer, so a refused lock counts too.
    this.locks++;
    return this.fail ? Promise.reject(new Error('orientation lock refused')) : Promise.resolve();
  }
}

export class FakeFileUploader extends FileUploader {
  readonly uploads: UploadOptions[] = [];
  /** When set, uploads reject with it. */
  failure: unknown;

  upload(options: UploadOptions): Promise<{ status: number }> {
    this.uploads.push(options);
    return this.failure !== undefined ? Promise.reject(this.failure) : Promise.resolve({ status: 200 });
  }
}

/** Pictures kept in memory, as the browser's or the phone's store would keep them. */
export class FakePictureStore extends PictureStore {
  index: KeptPicture[] = [];
  /**
   * Not tied to `index`: `write` adds no index entry and `remove` leaves the index as it is, so
   * keeping the two in step is up to the caller.
   */
  readonly bytes = new Map<string, Blob>();
  clears = 0;
  /** When set, writes of pictures reject (a full quota). */
  failWrites = false;

  /**
   * The methods work the same when `usable` is false; heeding the flag is left to the code that
   * uses the store.
   */
  constructor(readonly usable = true) {
    super();
  }

  readIndex(): Promise<KeptPicture[]> {
    // Copied here and in `writeIndex`, so code that edits the list it read must write it back for
    // the change to stay.
    return Promise.resolve(structuredClone(this.index));
  }

  writeIndex(pictures: KeptPicture[]): Promise<void> {
    this.index = structuredClone(pictures);
    return Promise.resolve();
  }

  read(id: string): Promise<Blob | undefined> {
    return Promise.resolve(this.bytes.get(id));
  }

  write(id: string, picture: Blob): Promise<void> {
    // Carries the name browsers give a full quota. The picture already held under this id, if
    // there is one, stays.
    if (this.failWrites) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
    this.bytes.set(id, picture);
    return Promise.resolve();
  }

  remove(ids: string[]): Promise<void> {
    for (const id of ids) this.bytes.delete(id);
    return Promise.resolve();
  }

  ids(): Promise<string[]> {
    return Promise.resolve([...this.bytes.keys()]);
  }

  clear(): Promise<void> {
    this.clears++;
    this.index = [];
    this.bytes.clear();
    return Promise.resolve();
  }
}

/** Every platform facility as a fake, for a TestBed; pass instances to look at them afterwards. */
export function providePlatformFakes(
  fakes: {
    store?: KeyValueStore;
    vault?: TokenVault;
    identity?: DeviceIdentity;
    platform?: AppPlatform;
    splash?: SplashScreen;
    orientation?: OrientationLock;
    uploader?: FileUploader;
    pictures?: PictureStore;
  } = {},
): Provider[] {
  // Each call builds new fakes for what was not passed, so these share no state between tests. For
  // TokenVault and SplashScreen the provider also takes the place of the root factory, which would
  // ask Capacitor for the platform.
  return [
    { provide: KeyValueStore, useValue: fakes.store ?? new FakeKeyValueStore() },
    { provide: TokenVault, useValue: fakes.vault ?? new FakeTokenVault() },
    { provide: DeviceIdentity, useValue: fakes.identity ?? new FakeDeviceIdentity() },
    { provide: AppPlatform, useValue: fakes.platform ?? new FakeAppPlatform() },
    { provide: SplashScreen, useValue: fakes.splash ?? new FakeSplashScreen() },
    { provide: OrientationLock, useValue: fakes.orientation ?? new FakeOrientationLock() },
    { provide: FileUploader, useValue: fakes.uploader ?? new FakeFileUploader() },
    // Unusable unless a test gives one: screens' pictures then load directly, and no test reaches the network.
    { provide: PictureStore, useValue: fakes.pictures ?? new FakePictureStore(false) },
  ];
}
