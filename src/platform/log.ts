/** One line per failure of background work, with its bracketed tag already in the text. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  try {
    sink(line);
  } catch {
    // a broken sink must never break the caller
  }
}

/** Text form of an error as the log lines show it. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "[unprintable error]";
  }
}

/** Tests swap the sink to read what was logged. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
