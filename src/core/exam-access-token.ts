/**
 * The exam host's access token, one for the whole app: the identity
 * verification logins and the exam page write it, the identity calls read it.
 * It belongs to the signed-in student, so it goes with the session.
 */
let current: string | null = null;

export const examAccessToken = {
  get value(): string | null {
    return current;
  },
  set value(token: string | null) {
    current = token;
  },
  clear(): void {
    current = null;
  },
};
