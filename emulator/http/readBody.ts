/*
 * Gathers a request body into one string under a size cap, and helps callers parse that text and
 * narrow the result to a keyed object.
 */
import type { IncomingMessage } from "node:http";

const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {}

export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Tested before the chunk is kept, so the buffer never outgrows the limit; exactly 1048576
    // bytes still pass.
    if (size > MAX_BODY_BYTES) throw new BodyTooLargeError("request body too large");
    chunks.push(chunk);
  }
  // Decoding waits for the joined bytes because a multi-byte character can be split between two
  // chunks.
  return Buffer.concat(chunks).toString("utf8");
}

/** Parses JSON text; `undefined` tells "not JSON" apart from a JSON `null`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
