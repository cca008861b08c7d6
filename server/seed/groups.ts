/** The groups of frequent services that the client home shows, by service id. */
export const frequentServiceGroups: { title: { en: string; it: string }; serviceIds: string[] }[] = [
  {
    title: { en: 'Most requested', it: 'I più richiesti' },
    serviceIds: [
      'srv-leak-repair',
      'srv-house-cleaning',
      'srv-electrical-fault-repair',
      'srv-furniture-assembly',
      'srv-air-conditioner-installation',
    ],
  },
  {
    title: { en: 'For your home', it: 'Per la tua casa' },
    serviceIds: [
      'srv-bathroom-renovation',
      'srv-boiler-installation',
      'srv-window-cleaning',
      'srv-lighting-installation',
      'srv-home-automation',
    ],
  },
  {
    title: { en: 'Parties and free time', it: 'Feste e tempo libero' },
    serviceIds: [
      'srv-wedding-photography',
      'srv-dj',
      'srv-catering',
      'srv-personal-training',
      'srv-hairdresser-at-home',
    ],
  },
];
