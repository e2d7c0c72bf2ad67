import { defineStore } from "pinia";
import { ref, shallowRef } from "vue";
import type { SortChoice } from "@/services/catalog/orders";

/** What the home screen keeps of the user's choices when its view is built anew. */
export interface KeptHome {
  readonly selections: readonly string[];
  readonly sortChoice: SortChoice;
  readonly searchString: string | undefined;
}

/** One home screen's part of the home state. */
export interface HomeStateHandle {
  /** The choices kept in the current session when the screen was built, if any. */
  readonly kept: KeptHome | undefined;
  /** Keeps the screen's choices; ignored once its session has ended or been forgotten. */
  keep(state: KeptHome): void;
}

/**
 * The home screen's choices, outliving the screen: a menu round trip builds a new screen, which
 * takes them up instead of starting again from the pilot city. They belong to the session they
 * were made in and are never handed to another, nor written by a screen of an earlier one.
 */
export interface HomeState {
  /** For a screen being built. */
  open(): HomeStateHandle;
  /** Drops what is kept (at logout, and when a sign-in starts a new session). */
  forget(): void;
}

export interface HomeChoicesDeps {
  /**
   * Names the current session (undefined or null without one); a session that names itself
   * differently from the one the choices were kept in does not get them.
   */
  sessionName: () => unknown;
}

/** The home choices' store, over the session it reads its name from. */
export const defineHomeChoices = (deps: HomeChoicesDeps) =>
  defineStore("homeChoices", () => {
    const kept = shallowRef<{ session: unknown; state: KeptHome } | undefined>(undefined);
    // Every forget starts a new era: a screen opened before it keeps nothing after it.
    const era = ref(0);
    const current = () => {
      const session = deps.sessionName();
      return session === undefined || session === null ? undefined : session;
    };

    function open(): HomeStateHandle {
      const session = current();
      const opened = era.value;
      if (kept.value !== undefined && (session === undefined || kept.value.session !== session)) {
        kept.value = undefined;
      }
      return {
        kept: kept.value?.state,
        keep(state) {
          if (session === undefined || opened !== era.value || current() !== session) return;
          kept.value = { session, state: { ...state, selections: [...state.selections] } };
        },
      };
    }

    function forget(): void {
      kept.value = undefined;
      era.value += 1;
    }

    return { kept, era, open, forget };
  });
