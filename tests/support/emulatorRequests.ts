import type { EmulatorControl, RecordedRequest } from "../../emulator/control/emulatorControl";

/** The emulator's token endpoint, where the code and refresh grants go. */
export const TOKEN_PATH = "/dev/api/vorn/oauth/token";
/** The emulator's revocation endpoint of a standard authorization server. */
export const REVOKE_PATH = "/dev/api/vorn/oauth/revoke";

/** The requests the emulator has received at `path`, oldest first. */
export const requestsAt = async (
  control: Pick<EmulatorControl, "requests">,
  path: string,
): Promise<RecordedRequest[]> => (await control.requests()).filter((r) => r.path === path);
