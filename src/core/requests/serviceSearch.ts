import type { Service } from '../../api/records';

/**
 * The suggestions for a query typed in the client home's search box: every service whose name
 * contains the trimmed query, ignoring case and matched literally, in list order. No suggestions
 * for an empty query. A query that names a service in full still suggests it: the suggestion is the
 * only way into the wizard, and picking it empties the box anyway.
 */
export function searchServices(services: readonly Service[], query: string): Service[] {
  if (query === '') return [];
  const needle = query.trim().toLowerCase();
  return services.filter((service) => (service.name ?? '').toLowerCase().includes(needle));
}
