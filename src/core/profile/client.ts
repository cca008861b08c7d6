// The signed-in client's own profile, read again from the service for the profile screen.
import type { User } from '../../api/records';

export interface ClientProfileSource {
  api: { getUserProfile(): Promise<unknown> };
  data: { user?: User | null };
}

function isUser(value: unknown): value is User {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Reads the profile into the data model and answers it; fails when the answer holds no profile. */
export async function fetchClientProfile(source: ClientProfileSource): Promise<User> {
  const answer = await source.api.getUserProfile();
  const user = (answer as { user?: unknown } | null)?.user;
  if (!isUser(user)) throw new Error('the service answered without a profile');
  source.data.user = user;
  return user;
}
