import { buildCatalog } from "../data/catalog.ts";
import { sampleComments } from "../data/comments.ts";
import type { BasicProfile, UserReview } from "../data/types.ts";
import { sampleUser, secondUser } from "../data/user.ts";

export interface StoredUser {
  basic: BasicProfile;
  /** Starts as the sample profile; updates may put values of any JSON type in it. */
  profile: Record<string, unknown>;
}

/** The part of the emulator's state that requests read and change. */
export interface SampleState {
  /** A city mapped to null answers without a `data` member. */
  catalog: Map<string, readonly unknown[] | null>;
  comments: Map<string, readonly UserReview[]>;
  users: Map<string, StoredUser>;
  /** Raw bodies of profile updates, oldest first. */
  profileUpdates: string[];
}

export function createSampleState(baseUrl: string): SampleState {
  const users = [structuredClone(sampleUser), structuredClone(secondUser)];
  return {
    catalog: buildCatalog(baseUrl),
    comments: new Map(Object.entries(structuredClone(sampleComments))),
    users: new Map<string, StoredUser>(users.map((user) => [user.basic.userId, user])),
    profileUpdates: [],
  };
}
