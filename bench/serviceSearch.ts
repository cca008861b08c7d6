// Median time of one client-home service search over 5,000 services (target: under 1 ms).
import type { Service } from '../src/api/records';
import { searchServices } from '../src/core/requests/serviceSearch';

const words = [
  'plumbing',
  'repair',
  'garden',
  'painting',
  'cleaning',
  'electric',
  'moving',
  'tiles',
  'roof',
  'window',
];
/**
 * Both words depend only on i modulo 10, so the names hold ten word pairs and differ otherwise by
 * their number: i = 3 gives "painting repair service 3", i = 5 "electric electric service 5".
 */
const services: Service[] = Array.from({ length: 5000 }, (_, i) => ({
  id: { id: `svc-${i}`, version: 1 },
  name: `${words[i % words.length]} ${words[(i * 7) % words.length]} service ${i}`,
  professionId: { id: `prof-${i % 6}`, version: 1 },
  cat1: 'home',
  cat2: '',
  attributes: [],
  medias: [],
  description: '',
}));
/**
 * Covers a word being typed, two words, a number, a letter found in no name, stray spaces with
 * capitals, and regular expression characters. Over 2,000 timed runs each query comes up 200
 * times.
 */
const queries = ['p', 'pl', 'plu', 'plumb', 'repair', 'garden pa', 'service 42', 'x', '  ROOF ', '(a+b)'];

for (let i = 0; i < 200; i++) searchServices(services, queries[i % queries.length]); // warm up

const times: number[] = [];
for (let i = 0; i < 2000; i++) {
  const start = process.hrtime.bigint();
  searchServices(services, queries[i % queries.length]);
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
// The comparator is needed because the default sort compares numbers as text, placing 10 before 9.
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p99 = times[Math.floor(times.length * 0.99)];
console.log(
  `service search over ${services.length} services: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms per query (target: median under 1 ms)`,
);
