// The two reference lists the client home draws, the services and the groups of frequent services:
// asking for them again and telling whether both came. The controller's loads only log a failure and
// announce nothing, so without this the home would wait for an announcement that never comes.
import type { Service, ServiceContainer } from '../../api/records';
import type { EventBus } from '../EventBus';

export interface HomeListLoads {
  loadServices(): Promise<void>;
  loadServicesContainer(): Promise<void>;
}

/**
 * Runs both loads, the services first, and resolves once both are done: true when each announced a
 * list with entries, false when either failed, announced nothing or announced an empty list.
 * Never rejects.
 */
export async function reloadHomeLists(
  loads: HomeListLoads,
  events: Pick<EventBus, 'on' | 'off'>,
  currentServices: () => readonly Service[] | undefined,
): Promise<boolean> {
  let servicesCame = false;
  let groupsCame = false;
  const onServices = () => {
    const services = currentServices();
    servicesCame = Array.isArray(services) && services.length > 0;
  };
  const onGroups = (groups: ServiceContainer[]) => {
    groupsCame = Array.isArray(groups) && groups.length > 0;
  };
  events.on('services-loaded', onServices);
  events.on('service-container-loaded', onGroups);
  try {
    // Both start at once; each load settles after it has announced what it had.
    await Promise.all([loads.loadServices(), loads.loadServicesContainer()]);
  } catch {
    return false;
  } finally {
    events.off('services-loaded', onServices);
    events.off('service-container-loaded', onGroups);
  }
  return servicesCame && groupsCame;
}
