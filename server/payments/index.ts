import type { FastifyInstance } from 'fastify';
import '../context';
import type { ServiceSettings } from '../settings';
import type { StoreDeps } from './coinStore';
import { StripeProvider } from './stripeProvider';

const providers = new WeakMap<ServiceSettings, StripeProvider>();

/** The payment provider the settings configure; undefined when the store is the development stand-in. */
export function paymentProviderOf(settings: ServiceSettings): StripeProvider | undefined {
  if (!StripeProvider.isConfigured(settings)) return undefined;
  let provider = providers.get(settings);
  if (!provider) {
    provider = new StripeProvider(settings);
    providers.set(settings, provider);
  }
  return provider;
}

/** What the coin store's flows need of a running service; undefined without a provider. */
export function storeDepsOf(app: FastifyInstance): StoreDeps | undefined {
  const provider = paymentProviderOf(app.settings);
  return provider && { storage: app.storage, settings: app.settings, provider, log: app.log };
}
