// The push facet whose code is fetched with its first use (a restored or new sign-in), not with the
// first screen: calls made meanwhile run, in their order, once it has arrived. On the phones the code
// is on the device and is asked for at start.
import { Platform } from 'react-native';
import { pushFacetCalling, type PushFacet } from '../core/controller/pushFacet';
import { describeFailure } from '../api/failures';
import { log } from '../log';

type Call = (facet: PushFacet) => void;

export function deferredPush(load: () => Promise<PushFacet>): PushFacet {
  let facet: PushFacet | undefined;
  let loading: Promise<void> | undefined;
  const waiting: Call[] = [];

  function fetchFacet(): void {
    loading ??= load().then(
      (loaded) => {
        facet = loaded;
        for (const call of waiting.splice(0)) call(loaded);
      },
      (error: unknown) => {
        // The calls stay queued: the next one asks for the code again.
        loading = undefined;
        log.error(`the push code could not be loaded: ${describeFailure(error)}`);
      },
    );
  }

  function run(call: Call): void {
    if (facet) {
      call(facet);
      return;
    }
    waiting.push(call);
    fetchFacet();
  }

  if (Platform.OS !== 'web') fetchFacet();

  return pushFacetCalling((name, args) =>
    run((push) => (push[name] as (...given: unknown[]) => void)(...args)),
  );
}
