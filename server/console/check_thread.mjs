// The entry of a check thread. A thread does not take in the server's TypeScript loader, so this
// plain module loads the check itself through it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./check_worker.ts', import.meta.url);
