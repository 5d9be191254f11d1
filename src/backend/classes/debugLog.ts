// The debug line of a failed request or load. It goes to the platform log in development and is
// kept in a short ring so that tests (and a developer in a debugger) can read the last few.
// Texts are scrubbed first: they are built from server answers and transport errors, which may
// carry a request address with the API key or a sign-in token in its query.

const RING_SIZE = 50;
const ring: string[] = [];

type Sink = (line: string) => void;

function defaultSink(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && !process.env.JEST_WORKER_ID) {
    console.debug(line);
  }
}

let sink: Sink = defaultSink;

/** Removes query strings from addresses and masks secrets written as name=value pairs. */
export function scrubText(text: string): string {
  return (
    text
      // An address keeps its origin and path; its query and fragment go.
      .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1?…')
      // A bare query fragment that still names a secret (e.g. "route=x&key=123").
      .replace(/\b(key|token|api_key|apikey|authToken|password)=[^&\s"'<>]*/gi, '$1=…')
  );
}

/** Writes one debug line. */
export function debugLog(line: string): void {
  const clean = scrubText(line);
  ring.push(clean);
  if (ring.length > RING_SIZE) ring.shift();
  try {
    sink(clean);
  } catch {
    // A broken sink must never break the caller.
  }
}

/** The last debug lines, oldest first. */
export function recentDebugLines(): readonly string[] {
  return ring;
}

/** Tests: forget the kept lines. */
export function clearDebugLines(): void {
  ring.length = 0;
}

/** Replaces where the lines go (tests); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
