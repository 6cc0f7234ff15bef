// The debug log: the console's debug level.
import type { DebugLog } from './ports';

export class ConsoleLog implements DebugLog {
  debug(...values: unknown[]): void {
    console.debug(...values);
  }
}
