// The benchmarks' pseudo-random numbers: the same sequence at every run, so that runs measure the
// same data. The product is taken modulo 2^32 in integers (Math.imul): in floating point it loses its
// low bits past 2^53 and the sequence falls into a short cycle (12,252 distinct points of 100,000).
export function fixedSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return (state & 0x7fffffff) / 2_147_483_648;
  };
}
