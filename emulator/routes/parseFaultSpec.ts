/*
 * Builds a fault description from a value of unknown shape, one field at a time, and stops with a
 * text at the first field that fails. Only the path is required; an optional field that is missing
 * stays absent from the result instead of being set to undefined.
 */
import { isPlainObject } from "../http/readBody.ts";
import type { FaultMethod, FaultSpec } from "../state/faultStore.ts";

const METHODS: readonly string[] = ["GET", "POST", "PUT", "DELETE"] satisfies FaultMethod[];

/**
 * The comparison is case-sensitive: "GET" passes, "get" does not.
 */
function isFaultMethod(value: unknown): value is FaultMethod {
  return typeof value === "string" && METHODS.includes(value);
}

function isWhole(value: unknown, min: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min;
}

/** The fault that `value` describes, or the reason it is refused. */
export function parseFaultSpec(value: unknown): FaultSpec | string {
  if (!isPlainObject(value)) return "the fault must be a JSON object";
  // Only these names are read, so unknown keys are ignored without a refusal.
  const { path, method, status, delayMs, body, contentType, hang, times } = value;
  if (typeof path !== "string" || !path.startsWith("/"))
    return "path must be a text starting with /";
  const spec: FaultSpec = { path };
  if (method !== undefined) {
    if (!isFaultMethod(method)) return "method must be GET, POST, PUT or DELETE";
    spec.method = method;
  }
  if (status !== undefined) {
    // isWhole guards the lower end and the second test the upper: 200 and 599 pass, 199, 600 and
    // 204.5 do not.
    if (!isWhole(status, 200) || status > 599) return "status must be a whole number 200-599";
    spec.status = status;
  }
  if (delayMs !== undefined) {
    // The negated comparison also refuses NaN, which "delayMs < 0" would let through. Fractions
    // such as 0.5 are allowed.
    if (typeof delayMs !== "number" || !(delayMs >= 0)) return "delayMs must be a number >= 0";
    spec.delayMs = delayMs;
  }
  if (body !== undefined) {
    if (typeof body !== "string") return "body must be a text";
    spec.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== "string") return "contentType must be a text";
    spec.contentType = contentType;
  }
  if (hang !== undefined) {
    if (typeof hang !== "boolean") return "hang must be true or false";
    spec.hang = hang;
  }
  if (times !== undefined) {
    if (!isWhole(times, 1)) return "times must be a whole number >= 1";
    spec.times = times;
  }
  return spec;
}
