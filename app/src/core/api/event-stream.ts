import type { ApiClient } from "./api-client";

export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads a server-sent event stream of the API with the client's address, guest parameters and
 * headers (the bearer token included, which the browser's EventSource cannot send). Resolves
 * when the stream ends, rejects when it cannot be opened or breaks; aborting the signal stops it.
 */
export async function readEventStream(
  api: ApiClient,
  path: string,
  onEvent: (event: StreamEvent) => void,
  signal: AbortSignal,
): Promise<void> {
  const headers = { ...api._headers(false), Accept: "text/event-stream" };
  const answer = await fetch(api._u(path).toString(), { headers, signal });
  if (answer.status !== 200 || !answer.body) throw new Error(`event stream answered ${answer.status}`);
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += value.replace(/\r\n?/g, "\n");
    let end: number;
    while ((end = buffer.indexOf("\n\n")) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const parsed = parseBlock(block);
      if (parsed) onEvent(parsed);
    }
  }
}

/** One event block: its "event" name (default "message") and its "data" lines joined; comments are skipped. */
export function parseBlock(block: string): StreamEvent | null {
  let event = "message";
  const data: string[] = [];
  for (const line of block.split("\n")) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
    if (field === "event") event = value;
    else if (field === "data") data.push(value);
  }
  return data.length > 0 ? { event, data: data.join("\n") } : null;
}
