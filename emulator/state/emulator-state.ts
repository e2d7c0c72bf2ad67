import { sampleUser } from "../data/user.ts";
import { createClock, type Clock } from "./clock.ts";
import { createFaultStore, type FaultStore } from "./fault-store.ts";
import type { LoggedEvent, RecordedRequest } from "./records.ts";
import { createSampleState, type SampleState } from "./sample-state.ts";
import { createSequencedLog, type SequencedLog } from "./sequenced-log.ts";
import { createTokenStore, type TokenStore } from "./token-store.ts";

export interface EmulatorSecrets {
  clientId: string;
  clientSecret: string;
  loggingToken: string;
  googleWebClientId?: string;
}

export interface EmulatorState {
  readonly secrets: EmulatorSecrets;
  readonly baseUrl: string;
  /** The user that control sessions sign in. */
  readonly sampleUserId: string;
  readonly clock: Clock;
  readonly tokens: TokenStore;
  readonly faults: FaultStore;
  events: SequencedLog<LoggedEvent>;
  requests: SequencedLog<RecordedRequest>;
  data: SampleState;
  reset(): void;
}

export function createEmulatorState(baseUrl: string, secrets: EmulatorSecrets): EmulatorState {
  const clock = createClock();
  const state: EmulatorState = {
    secrets,
    baseUrl,
    sampleUserId: sampleUser.basic.userId,
    clock,
    tokens: createTokenStore(clock),
    faults: createFaultStore(),
    events: createSequencedLog(),
    requests: createSequencedLog(),
    data: createSampleState(baseUrl),
    reset() {
      clock.reset();
      state.tokens.clear();
      state.faults.clear();
      state.events = createSequencedLog();
      state.requests = createSequencedLog();
      state.data = createSampleState(baseUrl);
    },
  };
  return state;
}
