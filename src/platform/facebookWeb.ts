// The web build's Facebook login: the reference service keeps a few test identities and answers Graph
// requests for them. The login shows our own dialog over the page, "Continue as" one identity or
// Cancel; the chosen identity's access token is then used for Graph requests, like the SDK's current
// login on the phones.
import type { ReactNode } from 'react';
import { config } from '../config';
import type { FacebookIdentity, FacebookLogin, FacebookService } from './facebookTypes';
import { facebookDialogTexts } from './facebookTexts';

/** Where the reference service serves its development pages: beside the REST base, not under it. */
export function serviceRoot(apiUrl: string = config.apiUrl): string {
  return apiUrl.replace(/\/+$/, '').replace(/\/api\/v1$/, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The identities out of the service's answer: a list, or a record holding one under `identities`. */
export function identitiesOf(answer: unknown): FacebookIdentity[] {
  const list = Array.isArray(answer) ? answer : isObject(answer) ? answer.identities : undefined;
  if (!Array.isArray(list)) throw new TypeError('the test identities answer holds no list');
  return list.filter(isObject).flatMap((entry) => {
    const id = entry.id ?? entry.facebookId ?? entry.userId;
    if (typeof id !== 'string' || id === '') return [];
    const name = typeof entry.name === 'string' ? entry.name : id;
    return [{ id, name, email: typeof entry.email === 'string' ? entry.email : '' }];
  });
}

/** The login out of the service's answer for a chosen identity. */
export function loginOf(answer: unknown, identity: FacebookIdentity): FacebookLogin {
  const accessToken = isObject(answer)
    ? (answer.accessToken ?? answer.access_token ?? answer.token)
    : undefined;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new TypeError('the service gave no access token for the test identity');
  }
  const userId = isObject(answer) && typeof answer.userId === 'string' ? answer.userId : identity.id;
  return { userId, accessToken };
}

async function readJson(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`${what} failed with status ${response.status}`);
  return response.json();
}

interface PageRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

/** Shows the dialog until the user chooses or cancels; null on Cancel. */
type Presenter = (loadIdentities: () => Promise<FacebookIdentity[]>) => Promise<FacebookIdentity | null>;

// The dialog renders into a layer of its own over the page, so that no screen has to host it.
const presentInPage: Presenter = async (loadIdentities) => {
  const [{ createElement }, { FacebookDialog }] = await Promise.all([
    import('react'),
    import('./facebookDialogWeb'),
  ]);
  // react-dom ships no type declarations here; only createRoot is used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createRoot } = require('react-dom/client') as { createRoot(container: Element): PageRoot };
  const layer = document.createElement('div');
  layer.style.position = 'fixed';
  layer.style.inset = '0';
  layer.style.zIndex = '10000';
  document.body.appendChild(layer);
  const root = createRoot(layer);
  return new Promise<FacebookIdentity | null>((resolve) => {
    const close = (choice: FacebookIdentity | null) => {
      root.unmount();
      layer.remove();
      resolve(choice);
    };
    const show = (props: { identities?: FacebookIdentity[]; error?: string }) =>
      root.render(
        createElement(FacebookDialog, {
          ...props,
          onChoose: (identity) => close(identity),
          onCancel: () => close(null),
        }),
      );
    show({});
    loadIdentities().then(
      (identities) => show({ identities }),
      (error: unknown) => {
        console.error('the Facebook test identities could not be loaded:', String(error));
        show({ error: facebookDialogTexts().unavailable });
      },
    );
  });
};

export interface WebFacebookOptions {
  fetchFn?: typeof fetch;
  present?: Presenter;
  root?: () => string;
}

export function createWebFacebook(options: WebFacebookOptions = {}): FacebookService {
  const fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  const present = options.present ?? presentInPage;
  const root = options.root ?? (() => serviceRoot());
  let current: FacebookLogin | null = null;

  return {
    available: true,
    async logIn() {
      const chosen = await present(async () =>
        identitiesOf(
          await readJson(
            await fetchFn(`${root()}/dev/facebook/identities`, { headers: { Accept: 'application/json' } }),
            'loading the test identities',
          ),
        ),
      );
      if (!chosen) return null;
      const answer = await readJson(
        await fetchFn(`${root()}/dev/facebook/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: chosen.id }),
        }),
        'the Facebook test login',
      );
      current = loginOf(answer, chosen);
      return current;
    },
    async graphRequest(path) {
      if (!current) throw new Error('no Facebook login');
      const answer = await readJson(
        // The token travels in a header, never in the address, where logs would keep it.
        await fetchFn(`${root()}/dev/facebook${path.startsWith('/') ? path : `/${path}`}`, {
          headers: { Authorization: `Bearer ${current.accessToken}` },
        }),
        'the Graph request',
      );
      if (!isObject(answer)) throw new TypeError('the Graph answer is not a record');
      return answer;
    },
  };
}
