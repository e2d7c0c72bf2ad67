/**
 * Holds the faults a test asks for and hands out the one that fits a request. A fault fits when
 * the request path starts with its path, so "/a" also covers "/a/b", and its method, if it has
 * one, equals the request's. Each hit uses up one of its `times`, and a spent fault leaves the
 * list.
 */
export type FaultMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface FaultSpec {
  path: string;
  method?: FaultMethod;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  hang?: boolean;
  times?: number;
}

export interface Fault extends FaultSpec {
  id: string;
}

export interface FaultStore {
  add(spec: FaultSpec): Fault;
  /** The oldest fault matching the request, counted as used once; undefined when none applies. */
  take(method: string, path: string): Fault | undefined;
  remove(id: string): boolean;
  clear(): void;
}

interface ActiveFault {
  fault: Fault;
  remaining: number;
}

export function createFaultStore(): FaultStore {
  let active: ActiveFault[] = [];
  // `clear` leaves this alone, so a store never gives the same id twice.
  let lastId = 0;
  return {
    add(spec) {
      lastId += 1;
      const fault: Fault = { ...spec, id: `fault-${lastId}` };
      active.push({ fault, remaining: spec.times ?? Number.POSITIVE_INFINITY });
      return fault;
    },
    take(method, path) {
      const hit = active.find(
        ({ fault }) =>
          path.startsWith(fault.path) && (fault.method === undefined || fault.method === method),
      );
      if (!hit) return undefined;
      // With `times` 2 the count goes from 2 to 1 to 0, and the second hit drops the fault.
      // Without `times` it is infinity, which stays infinity.
      hit.remaining -= 1;
      if (hit.remaining <= 0) active = active.filter((entry) => entry !== hit);
      return hit.fault;
    },
    remove(id) {
      const before = active.length;
      active = active.filter(({ fault }) => fault.id !== id);
      return active.length !== before;
    },
    clear() {
      active = [];
    },
  };
}
