import { useEffect, useState } from 'react';
import { values } from '../constants/values';
import type { FieldValue } from '../platform/database/types';
import { debugLog } from './platform';

export interface LiveListVersion {
  listasLive: FieldValue | undefined;
}

/**
 * The latest version's `listasLive` of `listas_reproduccion` / "1", or null before the first one.
 * It listens only while its screen is on top: a covered screen is quiet and catches up when shown again.
 */
export function useLiveList(isTop: boolean): LiveListVersion | null {
  const [version, setVersion] = useState<LiveListVersion | null>(null);
  useEffect(() => {
    if (!isTop) return;
    return values.db
      .collection('listas_reproduccion')
      .doc('1')
      .onSnapshot(
        (snapshot) => setVersion({ listasLive: snapshot.get('listasLive') }),
        (error) => debugLog(`Error listening to listas_reproduccion: ${error.message}`),
      );
  }, [isTop]);
  return version;
}
