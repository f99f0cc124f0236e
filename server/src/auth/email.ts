// Deliberately permissive: one "@", no spaces, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** Accounts are looked up case-insensitively; the text is otherwise taken as typed. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}
