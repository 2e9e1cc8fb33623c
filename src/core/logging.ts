// Developer console lines in the house style ("▸ [AUTH] …"); silent in production builds.
// Callers never pass tokens, passwords or codes.
type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.info(line);
};

let sink: Sink = defaultSink;

export function appLog(line: string): void {
  sink(line);
}

/** Tests capture the lines; null restores the console. */
export function setLogSink(value: Sink | null): void {
  sink = value ?? defaultSink;
}
