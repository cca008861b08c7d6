// The language the base map names its towns in: the interface's, set once at start. A module of its
// own, so that setting it does not bring the map's style into the first load.

let townsLanguage: 'en' | 'it' = 'en';

export function setMapLanguage(lang: string): void {
  townsLanguage = lang === 'it' ? 'it' : 'en';
}

export function mapLanguage(): 'en' | 'it' {
  return townsLanguage;
}
