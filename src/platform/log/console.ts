/*
 * Sends each diagnostic line to the console at debug level.
 */
import type { DebugLog } from './types';

export class ConsoleLog implements DebugLog {
  write(line: string): void {
    console.debug(line);
  }
}
