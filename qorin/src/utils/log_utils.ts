export interface LogEntry {
  source: string;
  time: Date;
  message: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  console.debug(`${entry.time.toLocaleString()} [${entry.source}] ${entry.message}`);
};

// Diagnostic lines of the package. Callers must never pass tokens, the authorization value,
// passwords or settings in a message.
export class LogUtils {
  private static _sink: LogSink = consoleSink;

  static tLog(message: string): void {
    LogUtils._sink({ source: 'qorin', time: new Date(), message });
  }

  // Tests and the app may route the lines elsewhere; undefined restores the console.
  static setSink(sink: LogSink | undefined): void {
    LogUtils._sink = sink ?? consoleSink;
  }
}
