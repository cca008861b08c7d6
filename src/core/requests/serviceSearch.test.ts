/*
 * Runs the search over four fixed names, two of them holding characters that are special in
 * regular expressions.
 */
import type { Service } from '../../api/records';
import { searchServices } from './serviceSearch';

/**
 * Only `name` affects the search; the other fields just complete the type.
 */
function service(name: string): Service {
  return {
    id: { id: `svc-${name}`, version: 1 },
    name,
    professionId: { id: 'prof-1', version: 1 },
    cat1: 'home',
    cat2: '',
    attributes: [],
    medias: [],
    description: '',
  };
}

const names = (list: Service[]) => list.map((s) => s.name);

describe('service search', () => {
  const services = [
    service('Plumber'),
    service('Plumbing repair'),
    service('Painter (walls)'),
    service('C++ tutor'),
  ];

  // An empty query returns nothing, but three spaces trim to an empty needle, which every name
  // contains. "." finds nothing because it is matched literally; as a pattern it would match every
  // name.
  it.each([
    ['', []],
    ['plumb', ['Plumber', 'Plumbing repair']],
    ['  PLUMBER  ', ['Plumber']],
    ['plumbing REPAIR', ['Plumbing repair']],
    ['   ', ['Plumber', 'Plumbing repair', 'Painter (walls)', 'C++ tutor']],
    ['(walls', ['Painter (walls)']],
    ['[', []],
    ['c++', ['C++ tutor']],
    ['C++ TUTOR', ['C++ tutor']],
    ['+', ['C++ tutor']],
    ['.', []],
    ['er', ['Plumber', 'Painter (walls)']],
  ])('%j suggests %j', (query, expected) => {
    expect(names(searchServices(services, query))).toEqual(expected);
  });
});
