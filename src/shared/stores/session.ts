import { defineStore } from "pinia";
import { computed, shallowRef } from "vue";
import type { AppStorage } from "@/services/appStorage";

const idOf = (userId: unknown): string | undefined =>
  typeof userId === "string" && userId !== "" ? userId : undefined;

/**
 * The stored session as screens read it: its name and user's id, following every change of it,
 * whether this tab or another wrote it. A token refresh keeps the name and changes nothing here.
 */
export const defineSession = (
  store: Pick<AppStorage, "sessionName" | "getLoggedInUserId" | "onSessionName">,
) =>
  defineStore("session", () => {
    const name = shallowRef(store.sessionName());
    const userId = shallowRef(idOf(store.getLoggedInUserId()));
    store.onSessionName((next) => {
      name.value = next;
      userId.value = idOf(store.getLoggedInUserId());
    });
    const signedIn = computed(() => name.value !== undefined);
    return { name, userId, signedIn };
  });

export type SessionStore = ReturnType<ReturnType<typeof defineSession>>;
