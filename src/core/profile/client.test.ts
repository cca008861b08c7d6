import type { User } from '../../api/records';
import { MalformedAnswer } from '../../api/answers';
import { withAnswersRead } from '../../testing/answersRead';
import { fetchClientProfile } from './client';

const anna = { id: { id: 'usr-1', version: 2 }, name: 'Anna' } as unknown as User;

function sourceAnswering(answer: unknown) {
  return {
    api: withAnswersRead({ getUserProfile: async () => answer }),
    data: { user: null as User | null },
  };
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
    await expect(fetchClientProfile(source)).rejects.toThrow(MalformedAnswer);
    expect(source.data.user).toBeNull();
  },
);
