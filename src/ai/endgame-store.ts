/**
 * Where the worker keeps the endgame table between visits: one record in
 * IndexedDB holding the table's bytes with its layout's size and a checksum,
 * so that a damaged, cut or outdated record is built again, never trusted.
 * Every failure of the store (none there, quota full, a broken record) reads
 * as "nothing stored": the table can always be built.
 */
import { TABLE_BYTES } from "./endgame";

const DB_NAME = "dama-endgame";
const STORE = "table";
const KEY = "table";
/** Bumped whenever the table's layout or codes change, so an older record is built again. */
export const TABLE_VERSION = 1;

export interface TableStore {
  /** The stored table, or undefined when none is stored or it does not check out. */
  load(): Promise<Uint8Array | undefined>;
  /** Keeps the table; a failure is reported, the table in hand stays usable. */
  save(bytes: Uint8Array): Promise<void>;
}

interface StoredTable {
  version: number;
  size: number;
  check: number;
  bytes: ArrayBuffer;
}

/** FNV-1a over the table's bytes, four at a time. */
export function checksum(bytes: Uint8Array): number {
  let h = 0x811c9dc5 | 0;
  const words = bytes.length >> 2;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < words; i++) h = Math.imul(h ^ view.getUint32(i * 4, true), 0x01000193);
  for (let i = words * 4; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h >>> 0;
}

/** The table's bytes of a record read back, or undefined when it is not a sound record of this layout. */
export function checkedBytes(record: unknown): Uint8Array | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const r = record as Partial<StoredTable>;
  if (r.version !== TABLE_VERSION || r.size !== TABLE_BYTES || !(r.bytes instanceof ArrayBuffer))
    return undefined;
  if (r.bytes.byteLength !== TABLE_BYTES) return undefined;
  const bytes = new Uint8Array(r.bytes);
  return checksum(bytes) === r.check ? bytes : undefined;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
  };
  return request(r);
}

/** The table kept in IndexedDB; without IndexedDB nothing is kept and every visit builds it. */
export function indexedDbTableStore(factory: IDBFactory | undefined = globalThis.indexedDB): TableStore {
  return {
    async load() {
      if (!factory) return undefined;
      try {
        const db = await open(factory);
        try {
          const record = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY));
          return checkedBytes(record);
        } finally {
          db.close();
        }
      } catch {
        return undefined;
      }
    },
    async save(bytes) {
      if (!factory) return;
      const db = await open(factory);
      try {
        const copy = bytes.slice().buffer;
        const record: StoredTable = {
          version: TABLE_VERSION,
          size: bytes.length,
          check: checksum(bytes),
          bytes: copy,
        };
        const tx = db.transaction(STORE, "readwrite");
        tx.objectStore(STORE).put(record, KEY);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
          tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
        });
      } finally {
        db.close();
      }
    },
  };
}
