/*
 * Builds the emulator's state object, including the authorization server's tokens, codes and
 * switches. Tokens and codes share one clock, so a single `advance` ages both: after 600 seconds a
 * code has expired, while a token with the default 43200 seconds is still in force. A reset leaves
 * the secrets, base URL and app registration as they were passed in.
 */
import { defaultAuthSwitches, type AuthSwitches } from "./authSwitches.ts";
import { createClock, type Clock } from "./clock.ts";
import { createCodeStore, type CodeStore } from "./codeStore.ts";
import { createFaultStore, type FaultStore } from "./faultStore.ts";
import type { LoggedEvent, RecordedRequest, Revocation } from "./records.ts";
import { createSampleState, type SampleState } from "./sampleState.ts";
import { createSequencedLog, type SequencedLog } from "./sequencedLog.ts";
import { createTokenStore, type TokenStore } from "./tokenStore.ts";

export interface EmulatorSecrets {
  clientId: string;
  clientSecret: string;
  loggingToken: string;
  googleWebClientId?: string;
}

/** What the authorization server knows of the app besides its secrets. */
export interface AppRegistration {
  /** Sign-in results go only to these addresses, compared as exact texts. */
  readonly redirectUris: readonly string[];
  /** Target origin of the messages that sign-in pages post to the app's window. */
  readonly appOrigin?: string;
}

export interface EmulatorState {
  readonly secrets: EmulatorSecrets;
  readonly baseUrl: string;
  readonly app: AppRegistration;
  readonly clock: Clock;
  readonly tokens: TokenStore;
  readonly codes: CodeStore;
  /**
   * `takeRefusal` changes this object in place to use up a one-time refusal; a reset swaps in a
   * fresh object, so don't hold on to the old one.
   */
  authSwitches: AuthSwitches;
  readonly faults: FaultStore;
  events: SequencedLog<LoggedEvent>;
  requests: SequencedLog<RecordedRequest>;
  /** Oldest first. */
  revocations: Revocation[];
  data: SampleState;
  reset(): void;
}

export function createEmulatorState(
  baseUrl: string,
  secrets: EmulatorSecrets,
  app: AppRegistration,
): EmulatorState {
  const clock = createClock();
  const state: EmulatorState = {
    secrets,
    baseUrl,
    app,
    clock,
    tokens: createTokenStore(clock),
    codes: createCodeStore(clock),
    authSwitches: defaultAuthSwitches(),
    faults: createFaultStore(),
    events: createSequencedLog(),
    requests: createSequencedLog(),
    revocations: [],
    data: createSampleState(baseUrl),
    reset() {
      // Dropping the offset moves time back. A token issued after an advance of 3600 seconds would
      // then live 3600 seconds too long, so the tokens and codes have to go as well.
      clock.reset();
      state.tokens.clear();
      state.codes.clear();
      state.authSwitches = defaultAuthSwitches();
      state.faults.clear();
      // New logs instead of `clear`, which would keep counting: the next entry is numbered 1
      // again.
      state.events = createSequencedLog();
      state.requests = createSequencedLog();
      state.revocations = [];
      state.data = createSampleState(baseUrl);
    },
  };
  return state;
}
