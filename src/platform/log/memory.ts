import type { DebugLog } from './types';

/** Keeps the lines, for tests that check what was logged. */
export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
