// Deliberately permissive: one "@", no spaces or control characters, a dot in the domain.
const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+\.[^\s@\u0000-\u001f\u007f]+$/;

/** At most 254 characters, as mail servers take them. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** Accounts are looked up case-insensitively; the text is otherwise taken as typed. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}
