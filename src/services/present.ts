/**
 * "Present" as the platform's data means it: not absent, null, false, 0 or the empty text.
 * Recommendations, refusals, profile fields, tags and stored records are all read this way.
 */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
