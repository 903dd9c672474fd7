// A check in a thread of its own: parsing a playlist of tens of megabytes takes the better part
// of a second, which the server's own thread spends on its listeners instead.
import { parentPort, workerData } from 'node:worker_threads';
import { checkPlaylist, type CheckTask } from './playlist_check';

const { address, entries, base, limits } = workerData as CheckTask;
parentPort!.postMessage(await checkPlaylist(address, entries, base, limits));
