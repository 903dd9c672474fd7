import { useEffect, useState } from 'react';
import { values } from '../constants/values';
import type { FieldValue } from '../platform/database/types';
import { debugLog } from './platform';

export interface LiveListVersion {
  listasLive: FieldValue | undefined;
}

// The newest version read anywhere (the load reads the document too). A screen starts from it, so
// its first picture already has the Live entry: one that came a moment later would move the
// section bar under a finger already on its way to an entry.
let newestSeen: LiveListVersion | null = null;

/** Notes the newest version of `listas_reproduccion` / "1" read; null forgets it. */
export function noteLiveList(version: LiveListVersion | null): void {
  newestSeen = version;
}

/**
 * The latest version's `listasLive` of `listas_reproduccion` / "1", or null before the first one.
 * It listens only while its screen is on top: a covered screen is quiet and catches up when shown again.
 */
export function useLiveList(isTop: boolean): LiveListVersion | null {
  const [version, setVersion] = useState<LiveListVersion | null>(() => newestSeen);
  useEffect(() => {
    if (!isTop) return;
    return values.db
      .collection('listas_reproduccion')
      .doc('1')
      .onSnapshot(
        (snapshot) => {
          const next = { listasLive: snapshot.get('listasLive') };
          noteLiveList(next);
          setVersion(next);
        },
        (error) => debugLog(`Error listening to listas_reproduccion: ${error.message}`),
      );
  }, [isTop]);
  return version;
}
