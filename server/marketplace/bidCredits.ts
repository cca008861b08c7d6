// The coins a professional spends to quote on a request, set by the service from the request's
// profession when it is published: jobs worth more cost more to answer.
const BID_CREDITS_BY_PROFESSION: Readonly<Record<string, number>> = {
  'prof-plumber': 6,
  'prof-electrician': 6,
  'prof-cleaner': 4,
  'prof-wellness': 3,
  'prof-events': 5,
  'prof-handyman': 4,
};

const DEFAULT_BID_CREDITS = 5;

export function bidCreditsOf(professionId: string): number {
  return BID_CREDITS_BY_PROFESSION[professionId] ?? DEFAULT_BID_CREDITS;
}
