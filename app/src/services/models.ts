/** Where a cached fetch takes its answer from; `CacheThenServer` when a caller names none. */
export enum CacheStrategy {
  /** The stored value at once (if any), then the server's answer as well. */
  CacheThenServer,
  /** The server first; the stored value only when the server says unchanged or fails. */
  ServerOrCache,
  /** The stored value if there is one; the server only when nothing is stored. */
  CacheOrServer,
  /** The server alone (no hash, no fallback); a fresh answer is still stored. */
  JustServer,
  /** The stored value or a failure; never the server. */
  JustCache,
}

export type { RequestFailure } from '../platform/request-failure';

/** The member's record as GET "/api/user" answers it, kept whole. */
export interface UserRecord {
  name?: string;
  avatar?: string;
  /** True (any true value) when the server considers the password insecure. */
  vulnerable?: unknown;
  [key: string]: unknown;
}

/** The answer of a successful sign-in. */
export interface LoginAnswer {
  access_token: string;
  [key: string]: unknown;
}

/** The stored form of a list answer: the server's whole answer. */
export interface CachedList<T = unknown> {
  hash?: string;
  models: T[];
  [key: string]: unknown;
}

/** The stored form of a single-item answer: the item record itself, with the server's `hash`. */
export type CachedItem<T = unknown> = T & { hash?: string };

export interface NoteCategory {
  id: number;
  title: string;
  image?: string;
  [key: string]: unknown;
}

export interface Note {
  id: number;
  title: string;
  image?: string;
  video?: string;
  description?: string;
  favorite?: boolean;
  hash?: string;
  [key: string]: unknown;
}

/** One tab of a datasheet category. */
export interface DatasheetTab {
  id: number;
  title: string;
  [key: string]: unknown;
}

export interface DatasheetCategory {
  id: number;
  title: string;
  image?: string;
  tabs: DatasheetTab[];
  [key: string]: unknown;
}

/** A datasheet as the tab contents list it. */
export interface DatasheetSummary {
  id: number;
  title: string;
  image?: string;
  uso_aromatico?: boolean;
  uso_interno?: boolean;
  uso_topico?: boolean;
  [key: string]: unknown;
}

/** The answer of `getTabDeFichas`: the datasheets of one tab. */
export interface DatasheetTabContents {
  id?: number;
  datasheets: DatasheetSummary[];
  hash?: string;
  [key: string]: unknown;
}

export interface Datasheet extends DatasheetSummary {
  file?: string;
  description?: string;
  hash?: string;
}

export interface TipCard {
  id: number;
  title: string;
  image?: string;
  [key: string]: unknown;
}

export interface Tip {
  id: number;
  title: string;
  image?: string;
  video?: string;
  description?: string;
  hash?: string;
  [key: string]: unknown;
}

export interface BusinessCard {
  id: number;
  title: string;
  image?: string;
  [key: string]: unknown;
}

export interface BusinessItem {
  id: number;
  title: string;
  video?: string;
  description?: string;
  hash?: string;
  [key: string]: unknown;
}

export interface FormatDocument {
  id: number;
  title: string;
  file?: string;
  description?: string;
  description_with_links?: string;
  [key: string]: unknown;
}

export interface CalendarEvent {
  id: number;
  title: string;
  image?: string;
  description?: string;
  description_with_links?: string;
  event_date: string;
  [key: string]: unknown;
}

export interface Promotion {
  id: number;
  title: string;
  image?: string;
  description?: string;
  file?: string;
  hash?: string;
  [key: string]: unknown;
}

/** One search result; `category` is set by the search screen to the answer member it came from. */
export interface SearchResult {
  id: number;
  title: string;
  description?: string;
  category?: string;
  [key: string]: unknown;
}

/** The search answer: one list of results per content kind ("notes", "datasheets", …). */
export type SearchAnswer = Record<string, SearchResult[]>;

export interface FavoriteEntry {
  /** The kind of the favourite content; notes carry "App\\Note". */
  item_type: string;
  item: Note;
  [key: string]: unknown;
}

/** A personal note; fields the phone does not read travel unchanged with the record. */
export interface PersonalNote {
  id?: number;
  body: string;
  /** The server's date-time text, or milliseconds since 1970 after a save on the phone. */
  updated_at?: string | number;
  /** The phone's own reference of a note it made, kept and answered by the server. */
  local_id?: string;
  [key: string]: unknown;
}

/** A record with a PDF document: datasheets, promotions, formats and documents. */
export interface ItemWithDocument {
  id: number;
  title: string;
  /** Absolute address of the PDF; empty or absent when there is none. */
  file?: string;
}

/** A leader's preview: the kind of screen (the console's name for it) and the item's record for it. */
export interface PreviewAnswer {
  kind: string;
  record: { id: number } & Record<string, unknown>;
}
