import type { Service } from '../api/records';

/**
 * The suggestions for a query typed in the client home's search box: every service whose name
 * contains the trimmed query, ignoring case and matched literally, in list order. No suggestions
 * for an empty query, nor when the only match is the service the query already names.
 */
export function searchServices(services: readonly Service[], query: string): Service[] {
  if (query === '') return [];
  const needle = query.trim().toLowerCase();
  const matches = services.filter((service) => (service.name ?? '').toLowerCase().includes(needle));
  if (matches.length === 1 && (matches[0].name ?? '').trim().toLowerCase() === needle) return [];
  return matches;
}
