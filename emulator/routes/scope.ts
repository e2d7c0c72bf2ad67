/** The scopes of a scope text: case-sensitive names separated by spaces. */
function scopesOf(text: string): string[] {
  return text.split(" ").filter((scope) => scope !== "");
}

/** True when `requested` asks for every scope that `required` names. */
export function coversScope(requested: string, required: string): boolean {
  const asked = new Set(scopesOf(requested));
  return scopesOf(required).every((scope) => asked.has(scope));
}
