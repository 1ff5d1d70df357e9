/**
 * The player's estimated strength on the Elo scale, kept with Glicko-2: a
 * rating, how sure it is (the deviation) and how erratic the player's results
 * are (the volatility). Each finished game is a rating period of its own, so
 * the estimate moves after every game and settles as games accumulate.
 */

export interface Rating {
  /** On the Elo scale. */
  rating: number;
  /** The rating's standard deviation, on the same scale. */
  deviation: number;
  volatility: number;
}

/** Where a new player starts: an unknown strength, a wide margin. */
export const NEW_PLAYER: Readonly<Rating> = { rating: 1200, deviation: 350, volatility: 0.06 };

/** The opponent's strength and the player's score against it: 1 a win, 0.5 a draw, 0 a loss. */
export interface Outcome {
  opponent: number;
  /** The opponent's deviation; a level's rating from the matches is close to certain. */
  opponentDeviation?: number;
  score: 0 | 0.5 | 1;
}

/** How fast the volatility may change; smaller keeps it steadier. */
const TAU = 0.5;
/** Between the Elo scale and Glicko-2's own. */
const SCALE = 173.7178;
const CENTRE = 1500;
const EPSILON = 0.000001;
/** A deviation never shrinks below this, so that a long-settled rating can still follow a change of form. */
export const MIN_DEVIATION = 40;
export const MAX_DEVIATION = 350;

const g = (phi: number): number => 1 / Math.sqrt(1 + (3 * phi * phi) / (Math.PI * Math.PI));

/** The expected score against an opponent, both on the Elo scale. */
export function expectedScore(rating: number, opponent: number, opponentDeviation = 0): number {
  const mu = (rating - CENTRE) / SCALE;
  const muJ = (opponent - CENTRE) / SCALE;
  return 1 / (1 + Math.exp(-g(opponentDeviation / SCALE) * (mu - muJ)));
}

/** The new volatility, by the Illinois variant of regula falsi as Glicko-2 prescribes. */
function nextVolatility(phi: number, sigma: number, v: number, delta: number): number {
  const a = Math.log(sigma * sigma);
  const f = (x: number) => {
    const ex = Math.exp(x);
    const d = phi * phi + v + ex;
    return (ex * (delta * delta - phi * phi - v - ex)) / (2 * d * d) - (x - a) / (TAU * TAU);
  };
  let lo = a;
  let hi: number;
  if (delta * delta > phi * phi + v) hi = Math.log(delta * delta - phi * phi - v);
  else {
    let k = 1;
    while (f(a - k * TAU) < 0) k++;
    hi = a - k * TAU;
  }
  let fLo = f(lo);
  let fHi = f(hi);
  // Bounded: the bracket halves at least every other step, far inside this.
  for (let step = 0; step < 100 && Math.abs(hi - lo) > EPSILON; step++) {
    const mid = lo + ((lo - hi) * fLo) / (fHi - fLo);
    const fMid = f(mid);
    if (fMid * fHi <= 0) {
      lo = hi;
      fLo = fHi;
    } else fLo /= 2;
    hi = mid;
    fHi = fMid;
  }
  return Math.exp(lo / 2);
}

/** The rating after one period with these outcomes; no outcome only widens the deviation. */
export function rate(player: Rating, outcomes: readonly Outcome[]): Rating {
  const mu = (player.rating - CENTRE) / SCALE;
  const phi = player.deviation / SCALE;
  if (outcomes.length === 0) {
    const widened = Math.sqrt(phi * phi + player.volatility * player.volatility) * SCALE;
    return { ...player, deviation: Math.min(MAX_DEVIATION, widened) };
  }
  let vInverse = 0;
  let deltaSum = 0;
  for (const o of outcomes) {
    const gJ = g((o.opponentDeviation ?? 0) / SCALE);
    const e = 1 / (1 + Math.exp(-gJ * (mu - (o.opponent - CENTRE) / SCALE)));
    vInverse += gJ * gJ * e * (1 - e);
    deltaSum += gJ * (o.score - e);
  }
  const v = 1 / vInverse;
  const sigma = nextVolatility(phi, player.volatility, v, v * deltaSum);
  const phiStar = Math.sqrt(phi * phi + sigma * sigma);
  const phiNew = 1 / Math.sqrt(1 / (phiStar * phiStar) + 1 / v);
  const muNew = mu + phiNew * phiNew * deltaSum;
  return {
    rating: muNew * SCALE + CENTRE,
    deviation: Math.min(MAX_DEVIATION, Math.max(MIN_DEVIATION, phiNew * SCALE)),
    volatility: sigma,
  };
}

/** A stored rating as a checked value, or undefined when it is not one. */
export function checkRating(value: unknown): Rating | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { rating, deviation, volatility } = value as Record<string, unknown>;
  const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);
  if (!finite(rating) || !finite(deviation) || !finite(volatility)) return undefined;
  if (rating < 0 || rating > 4000 || deviation <= 0 || deviation > MAX_DEVIATION) return undefined;
  if (volatility <= 0 || volatility > 1) return undefined;
  return { rating, deviation, volatility };
}
