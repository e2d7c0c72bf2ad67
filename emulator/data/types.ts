export type AppType = "Android Application" | "Web Application" | "Open Social Gadget";

export interface AppRecord {
  id: number | string;
  name: string;
  city: string;
  type: AppType;
  url: string;
  rating?: number;
  timestamp: number | string;
  recommendation?: boolean;
  tags?: string | string[];
  description: string;
  linkImage: string;
}

/** A catalog entry before the emulator knows its own base address. */
export interface SampleApp extends Omit<AppRecord, "linkImage"> {
  /** File name (without ".svg") of the generated picture under /img/apps/. */
  picture: string;
}

export interface UserReview {
  authorNode: string;
  publishDate?: number | string;
  comment: string;
}

export interface BasicProfile {
  name: string;
  surname: string;
  socialId: string;
  userId: string;
}

export interface UserProfile {
  ccUserID: number | string;
  name: string;
  surname: string;
  gender: string;
  birthdate: string | null;
  address: string;
  city: string;
  country: string;
  zipCode: string;
  referredPilot: string;
  email: string;
  languages: string[];
  developer: boolean;
  skills: (string | null)[];
  userTags: string[];
  [extra: string]: unknown;
}

export interface SampleUser {
  basic: BasicProfile;
  profile: UserProfile;
}
