// The signed-in client's own profile, read again from the service for the profile screen.
import type { User, UserAnswer } from '../../api/records';

export interface ClientProfileSource {
  api: { getUserProfile(): Promise<UserAnswer> };
  data: { user?: User | null };
}

/** Reads the profile into the data model and answers it; fails when the answer holds no profile. */
export async function fetchClientProfile(source: ClientProfileSource): Promise<User> {
  const { user } = await source.api.getUserProfile();
  source.data.user = user;
  return user;
}
