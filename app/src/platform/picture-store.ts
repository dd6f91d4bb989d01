import { Injectable } from '@angular/core';

import { base64Of } from './blob-base64';
import { IndexedDbConnection } from './indexed-db';
import { inNativeShell } from './native-shell';

/** What the picture cache knows of one kept picture; the bytes are kept apart under `id`. */
export interface KeptPicture {
  /** The picture's address on the server. */
  address: string;
  /** The name its bytes are kept under; a new copy of the same address gets a new one. */
  id: string;
  size: number;
  /** Its media type, as the server gave it. */
  type: string;
  /** When it was last shown (milliseconds since the epoch): the least recently shown goes first. */
  usedAt: number;
  /** The server's validators, to ask whether its copy changed. */
  etag?: string;
  lastModified?: string;
  /** The server said that this address never changes its content: no need to ask again. */
  immutable?: boolean;
}

/**
 * Where the picture cache keeps the pictures and its index of them, across starts of the app: IndexedDB in a
 * browser, the app's data folder on a phone. Pictures can be large and many, which is why they are not records
 * of the key-value store (whose every read would be a whole picture, and whose clearing the cache does not
 * need to follow). Failures of reads count as absence; failures of writes reject, so that the cache does not
 * count a picture that was not kept.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): PictureStore => (inNativeShell() ? new DevicePictureStore() : new IndexedDbPictureStore()),
})
export abstract class PictureStore {
  /** Whether pictures can be kept at all on this platform (a browser without IndexedDB can't). */
  abstract readonly usable: boolean;
  /** The index as last written; empty when there is none or it can't be read. */
  abstract readIndex(): Promise<KeptPicture[]>;
  abstract writeIndex(pictures: KeptPicture[]): Promise<void>;
  abstract read(id: string): Promise<Blob | undefined>;
  abstract write(id: string, picture: Blob): Promise<void>;
  /** Forgets the bytes kept under these names; failures are ignored. */
  abstract remove(ids: string[]): Promise<void>;
  /** Every name bytes are kept under, to find those that no index names (a write cut short). */
  abstract ids(): Promise<string[]>;
  /** Forgets everything; failures are ignored. */
  abstract clear(): Promise<void>;
}

const DATABASE = 'ombrel-pictures';
const BYTES = 'bytes';
const META = 'meta';
const INDEX_KEY = 'index';

/** The browser's (and the web view's) IndexedDB: Blobs are kept as they are, without any re-encoding. */
export class IndexedDbPictureStore extends PictureStore {
  private readonly database: IndexedDbConnection;

  constructor(
    name = DATABASE,
    private readonly factory: () => IDBFactory = () => indexedDB,
  ) {
    super();
    this.database = new IndexedDbConnection(name, [BYTES, META], factory);
  }

  get usable(): boolean {
    try {
      return typeof this.factory()?.open === 'function';
    } catch {
      return false;
    }
  }

  async readIndex(): Promise<KeptPicture[]> {
    const index = await this.database
      .request<unknown>(META, 'readonly', (s) => s.get(INDEX_KEY))
      .catch(() => undefined);
    return Array.isArray(index) ? (index as KeptPicture[]) : [];
  }

  async writeIndex(pictures: KeptPicture[]): Promise<void> {
    await this.database.request(META, 'readwrite', (s) => s.put(pictures, INDEX_KEY));
  }

  async read(id: string): Promise<Blob | undefined> {
    const blob = await this.database
      .request<unknown>(BYTES, 'readonly', (s) => s.get(id))
      .catch(() => undefined);
    return blob instanceof Blob ? blob : undefined;
  }

  async write(id: string, picture: Blob): Promise<void> {
    await this.database.request(BYTES, 'readwrite', (s) => s.put(picture, id));
  }

  async remove(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.database
      .request(BYTES, 'readwrite', (s) => {
        for (const id of ids.slice(1)) s.delete(id);
        return s.delete(ids[0]);
      })
      .catch(() => undefined);
  }

  async ids(): Promise<string[]> {
    const keys = await this.database
      .request<IDBValidKey[]>(BYTES, 'readonly', (s) => s.getAllKeys())
      .catch((): IDBValidKey[] => []);
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async clear(): Promise<void> {
    await this.database.request(BYTES, 'readwrite', (s) => s.clear()).catch(() => undefined);
    await this.database.request(META, 'readwrite', (s) => s.clear()).catch(() => undefined);
  }
}

type FilesystemModule = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory' | 'Encoding'>;

const FOLDER = 'pictures';
const INDEX_FILE = `${FOLDER}/index.json`;

/**
 * The app's data folder on a phone (removed with the app, never backed up as the member's documents): one
 * file per picture and the index as JSON. The plugin is loaded on first use, so that a browser never loads it.
 */
export class DevicePictureStore extends PictureStore {
  readonly usable = true;

  constructor(
    private readonly filesystem: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
  ) {
    super();
  }

  async readIndex(): Promise<KeptPicture[]> {
    try {
      const { Filesystem, Directory, Encoding } = await this.filesystem();
      const { data } = await Filesystem.readFile({
        path: INDEX_FILE,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      const index: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      return Array.isArray(index) ? (index as KeptPicture[]) : [];
    } catch {
      return [];
    }
  }

  async writeIndex(pictures: KeptPicture[]): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.filesystem();
    await Filesystem.writeFile({
      path: INDEX_FILE,
      data: JSON.stringify(pictures),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async read(id: string): Promise<Blob | undefined> {
    try {
      const { Filesystem, Directory } = await this.filesystem();
      const { data } = await Filesystem.readFile({ path: `${FOLDER}/${id}`, directory: Directory.Data });
      if (typeof data !== 'string') return data;
      // Without an encoding the plugin answers the file's bytes in base64.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes]);
    } catch {
      return undefined;
    }
  }

  async write(id: string, picture: Blob): Promise<void> {
    const { Filesystem, Directory } = await this.filesystem();
    await Filesystem.writeFile({
      path: `${FOLDER}/${id}`,
      data: await base64Of(picture),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async remove(ids: string[]): Promise<void> {
    try {
      const { Filesystem, Directory } = await this.filesystem();
      await Promise.all(
        ids.map((id) =>
          Filesystem.deleteFile({ path: `${FOLDER}/${id}`, directory: Directory.Data }).catch(
            () => undefined,
          ),
        ),
      );
    } catch {
      // Left over files are found again as names no index holds.
    }
  }

  async ids(): Promise<string[]> {
    try {
      const { Filesystem, Directory } = await this.filesystem();
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.map((file) => file.name).filter((name) => name !== 'index.json');
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    try {
      const { Filesystem, Directory } = await this.filesystem();
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // No folder yet, or nothing more can be done.
    }
  }
}
