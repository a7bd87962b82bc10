// Stateless pseudo-randomness: every value is a hash of where it is used, so any
// point of any series can be computed on its own and always comes out the same.

// Read once: looking up the global Math on every call is slow inside sandboxes such as Jest's.
const { floor, imul, sqrt } = Math;

function mix(value: number): number {
  let h = value | 0;
  h ^= h >>> 16;
  h = imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

/** FNV-1a of a text, as an unsigned 32-bit key. */
export function keyOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  return mix(h);
}

/** Uniform in [0, 1) for a key and up to three integer coordinates. */
export function uniform(key: number, a: number, b = 0, c = 0): number {
  return mix(key ^ mix(a ^ mix(b ^ mix(c)))) / 4294967296;
}

const SQRT3 = sqrt(3);

/** Centred, unit variance. */
export function noise(key: number, a: number, b = 0, c = 0): number {
  return (uniform(key, a, b, c) * 2 - 1) * SQRT3;
}

/**
 * Fractal value noise: octaves of straight-line interpolated knots every 1, 2,
 * 4 … 2^(octaves-1) units, each weighted by the square root of its span, so the
 * sum moves like a random walk at short scales but stays bounded. One unit of x
 * moves it by about one standard deviation. Knots are remembered per octave, so
 * reading x in order costs little more than its finest octaves.
 */
export class Fractal {
  private readonly keys: number[] = [];
  private readonly knots: number[] = [];
  private readonly left: number[] = [];
  private readonly right: number[] = [];

  constructor(key: number, stream: number, private readonly octaves: number) {
    for (let octave = 0; octave < octaves; octave++) {
      this.keys.push(mix(key ^ mix(stream ^ mix(octave + 0x9e3779b9))));
      this.knots.push(NaN);
      this.left.push(0);
      this.right.push(0);
    }
  }

  private knotValue(octave: number, knot: number): number {
    return ((mix(this.keys[octave] ^ mix(knot)) / 4294967296) * 2 - 1) * SQRT3;
  }

  at(x: number): number {
    let sum = 0;
    for (let octave = 0; octave < this.octaves; octave++) {
      const span = SPANS[octave];
      const knot = floor(x / span);
      const known = this.knots[octave];
      if (knot !== known) {
        this.left[octave] = knot === known + 1 ? this.right[octave] : this.knotValue(octave, knot);
        this.right[octave] = this.knotValue(octave, knot + 1);
        this.knots[octave] = knot;
      }
      const a = this.left[octave];
      sum += (a + (this.right[octave] - a) * ((x - knot * span) / span)) * WEIGHTS[octave];
    }
    return sum / 2;
  }
}

const SPANS = Array.from({ length: 32 }, (_, octave) => 2 ** octave);
const WEIGHTS = SPANS.map((span) => sqrt(span));
