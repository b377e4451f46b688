// The one console of the data layer: every diagnostic line goes through `log`, so tests can read
// what a user's device would print.
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;

export function log(line: string): void {
  sink(line);
}

/** Routes lines to `next` until the returned function is called. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The error as JSON text; an Error's own message is kept even where JSON would drop it. */
export function errorJson(error: unknown): string {
  try {
    const text = JSON.stringify(error);
    if (error instanceof Error && (text === undefined || text === '{}')) {
      return JSON.stringify({ name: error.name, message: error.message });
    }
    return text ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}
