/*
 * Runs `deleteOwnAccount` and `exportOwnData` against a mocked service and controller, and checks
 * what reaches each of them. Every test builds its own mocks through `setUp` and overrides a
 * single answer when it needs a failure. The digest and file services are module-wide settings, so
 * they have to be installed before the code under test runs.
 */
import { createHash } from 'node:crypto';

import { setDigestService } from '../platform/crypto';
import { setFiles } from '../platform/files';
import { nodeDigestService } from '../testing/cryptoNode';
import { createFakeFiles } from '../testing/platformFakes';
import { deleteOwnAccount, EXPORT_FILE_NAME, exportOwnData } from './accountLifecycle';

function setUp() {
  const api = {
    deleteAccount: jest.fn(async (_digest: string): Promise<unknown> => ({})),
    exportAccount: jest.fn(async () => ({
      export: { exportedAt: 1, accountId: 'usr-a', tables: { accounts: [{ id: 'usr-a' }] } },
    })),
  };
  const controller = { processServerError: jest.fn(), showToast: jest.fn(), logout: jest.fn() };
  // The cast to `never` lets this partial object stand in for the full context type; the same
  // mocks are returned separately for the assertions.
  return { api, controller, context: { api, controller } as never };
}

beforeAll(() => {
  setDigestService(nodeDigestService);
});

describe('deleting the own account', () => {
  it('sends the digest of the password, never the password, then signs out and says so', async () => {
    const { api, controller, context } = setUp();
    expect(await deleteOwnAccount(context, 'my secret')).toBe(true);
    // Comparing with Node's own SHA-512 fixes both the algorithm and the hex form of what is sent.
    expect(api.deleteAccount).toHaveBeenCalledWith(createHash('sha512').update('my secret').digest('hex'));
    expect(controller.logout).toHaveBeenCalledTimes(1);
    expect(controller.showToast).toHaveBeenCalledWith('account_deleted', true);
  });

  it('a refusal (a wrong password) is shown and keeps the account signed in', async () => {
    const { api, controller, context } = setUp();
    const refusal = Object.assign(new Error('refused'), { response: { status: 500, data: { code: 30204 } } });
    // Only the next call rejects. `processServerError` is a mock, so the code inside the refusal
    // is not interpreted; what counts is that the same error object is handed over.
    api.deleteAccount.mockRejectedValueOnce(refusal);
    expect(await deleteOwnAccount(context, 'wrong')).toBe(false);
    expect(controller.processServerError).toHaveBeenCalledWith(refusal);
    expect(controller.logout).not.toHaveBeenCalled();
  });
});

describe('exporting the own data', () => {
  it('saves the answer as a JSON file', async () => {
    const files = createFakeFiles();
    setFiles(files);
    const { controller, context } = setUp();
    expect(await exportOwnData(context)).toBe(true);
    expect(files.saved).toHaveLength(1);
    const [saved] = files.saved;
    expect(saved).toMatchObject({ filename: EXPORT_FILE_NAME, mimeType: 'application/json' });
    // The saved content is decoded again to look inside. `accountId` sits at the top level, which
    // shows that the value under `export` is written without its wrapper.
    expect(JSON.parse(Buffer.from(saved.base64, 'base64').toString('utf8'))).toMatchObject({
      accountId: 'usr-a',
      tables: { accounts: [{ id: 'usr-a' }] },
    });
    expect(controller.showToast).toHaveBeenCalledWith('Your data has been saved as a file');
  });

  it('a failed call is shown as the service answered; a file the device refuses says so', async () => {
    setFiles(createFakeFiles());
    const { api, controller, context } = setUp();
    const failure = new Error('Network Error');
    api.exportAccount.mockRejectedValueOnce(failure);
    expect(await exportOwnData(context)).toBe(false);
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    // The rejection above is used up, so this second export gets its data and fails only at the
    // save.
    setFiles(createFakeFiles('save'));
    expect(await exportOwnData(context)).toBe(false);
    expect(controller.showToast).toHaveBeenLastCalledWith('Your data could not be exported: please retry');
  });
});
