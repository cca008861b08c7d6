/*
 * Runs absoluteLink on one Italian, one English and one API path and compares the full addresses.
 */
import { absoluteLink } from './outbox';
import { testSettings } from './settings';

test.each([
  ['/site/it/auth/validate-email?token=t', 'https://esempio.it/auth/validate-email?token=t'],
  ['/site/en/auth/reset-password?token=t', 'https://example.com/web/auth/reset-password?token=t'],
  ['/api/v1/posts/confirm?token=t', 'http://localhost:8080/api/v1/posts/confirm?token=t'],
])('a mail names %s as %s', (path, full) => {
  // publicUrl is not set here, so the third row relies on testSettings' own value.
  const settings = testSettings({ webUrlIt: 'https://esempio.it', webUrl: 'https://example.com/web' });
  expect(absoluteLink(settings, path)).toBe(full);
});
