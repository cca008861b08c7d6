/*
 * Checks how a phone number becomes a tel: address and that a call waits for the user's answer.
 * Both platform steps are mocks: the user's answer is fixed when the opener is built, and the test
 * then compares what reached the confirmation and the opening of addresses. No system alert or
 * browser window takes part.
 */
import { createLinkOpener, telUrl, type CallPrompt } from './linking';

const PROMPT: CallPrompt = { title: 'Call', confirmLabel: 'Call', cancelLabel: 'Cancel' };

function opener(confirmed: boolean) {
  const deps = { confirm: jest.fn(async () => confirmed), openUrl: jest.fn(async () => {}) };
  return { deps, links: createLinkOpener(deps) };
}

describe('link opener', () => {
  it.each([
    ['+39 333 123 4567', 'tel:+393331234567'],
    [' 02-555-01 ', 'tel:0255501'],
    ['*21#', 'tel:*21#'],
  ])('dials %p as %p', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  it('places the call only after the user confirms', async () => {
    const { deps, links } = opener(true);
    await expect(links.callPhone('+39 333 1234567', PROMPT)).resolves.toBe(true);
    // The question shows the number with its inner blanks; only the address is stripped to the
    // dialable characters.
    expect(deps.confirm).toHaveBeenCalledWith(PROMPT, '+39 333 1234567');
    expect(deps.openUrl).toHaveBeenCalledWith('tel:+393331234567');
  });

  it('places no call when the user declines', async () => {
    const { deps, links } = opener(false);
    await expect(links.callPhone('333', PROMPT)).resolves.toBe(false);
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  it('refuses a number without a digit to dial, without asking', async () => {
    const { deps, links } = opener(true);
    // Two blanks reduce to the bare "tel:", which throws before the confirmation is reached.
    await expect(links.callPhone('  ', PROMPT)).rejects.toThrow('no phone number');
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('opens mail and web addresses as given', async () => {
    const { deps, links } = opener(true);
    await links.openMail('mailto:a@b.test?subject=Hi');
    await links.openBrowser('https://www.vantelo.test/x?alc=abc');
    expect(deps.openUrl.mock.calls).toEqual([
      ['mailto:a@b.test?subject=Hi'],
      ['https://www.vantelo.test/x?alc=abc'],
    ]);
  });
});
