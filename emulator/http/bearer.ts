/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/i.exec(authorization?.trim() ?? "");
  return match?.[1];
}
