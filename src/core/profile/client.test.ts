import type { User } from '../../api/records';
import { fetchClientProfile } from './client';

const anna = { id: { id: 'usr-1', version: 2 }, name: 'Anna' } as unknown as User;

function sourceAnswering(answer: unknown) {
  return { api: { getUserProfile: async () => answer }, data: { user: null as User | null } };
}

it('keeps and answers the profile the service sends', async () => {
  const source = sourceAnswering({ user: anna });
  await expect(fetchClientProfile(source)).resolves.toBe(anna);
  expect(source.data.user).toBe(anna);
});

it.each([[null], [{}], [{ user: [] }], [{ user: 'Anna' }], ['<html>']])(
  'refuses an answer without a profile (%p) and keeps nothing',
  async (answer) => {
    const source = sourceAnswering(answer);
    await expect(fetchClientProfile(source)).rejects.toThrow('without a profile');
    expect(source.data.user).toBeNull();
  },
);
