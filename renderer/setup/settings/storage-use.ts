import { formatDatabaseSize } from '../../platform/local-database';

/** What the page's own local storage holds, counted as UTF-16 text (two bytes a character). */
export function localStorageUse(storage: Storage = window.localStorage): string {
  let bytes = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) bytes += (storage.getItem(key)?.length ?? 0) * 2;
  }
  return formatDatabaseSize(bytes);
}
