// Seeded randomness for model-based tests, so a failing run can be repeated from its seed.

export interface Random {
  next(): number;
  int(maxExclusive: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (maxExclusive) => Math.floor(next() * maxExclusive),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (probability) => next() < probability,
  };
}

/** The seeds a model test runs: a fixed set, or the one given in TEST_SEED to repeat a failure. */
export function testSeeds(count: number): number[] {
  const given = Number(process.env.TEST_SEED);
  if (Number.isInteger(given) && given > 0) return [given];
  return Array.from({ length: count }, (_, index) => 1000 + index * 7919);
}

/** Runs the body and names the seed in any failure. */
export async function withSeed(seed: number, body: (random: Random) => Promise<void> | void): Promise<void> {
  try {
    await body(seededRandom(seed));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Failed with seed ${seed} (repeat with TEST_SEED=${seed}): ${message}`, { cause: error });
  }
}
