/** Deterministic PRNG (mulberry32) so every fresh database holds the same demo data. */
export class Random {
  /**
   * Unsigned 32-bit state, the only thing a draw depends on. Each draw advances it, so adding or
   * reordering calls changes the later values for the same seed.
   */
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 turns the signed XOR result non-negative; dividing by 2^32 then gives 0 up to
    // but not including 1, so an index scaled from it stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    // Both ends are included: int(200, 989) scales to 790 values, so a draw of 0.5 gives 200 + 395
    // = 595.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    // An empty list gives undefined, though the type says T.
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  shuffle<T>(list: T[]): T[] {
    // Swaps in place from the end; j may equal i, which lets an item keep its position. Lists of 0
    // or 1 items use no draw.
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}

export const FIRST_NAMES = [
  'James',
  'Maria',
  'Robert',
  'Linda',
  'Michael',
  'Patricia',
  'David',
  'Jennifer',
  'Carlos',
  'Elizabeth',
  'Daniel',
  'Susan',
  'Jose',
  'Jessica',
  'Anthony',
  'Karen',
  'Kevin',
  'Nancy',
  'Brian',
  'Lisa',
  'Luis',
  'Angela',
  'Jason',
  'Ashley',
  'Juan',
  'Kimberly',
  'Ryan',
  'Emily',
  'Eric',
  'Donna',
  'Tyler',
  'Michelle',
  'Aaron',
  'Carol',
  'Adam',
  'Amanda',
  'Nathan',
  'Melissa',
  'Samuel',
  'Deborah',
  'Miguel',
  'Stephanie',
  'Jacob',
  'Rebecca',
  'Ethan',
  'Laura',
  'Diego',
  'Sharon',
  'Noah',
  'Cynthia',
  'Mei',
  'Priya',
  'Tomás',
  'Zoë',
  "D'Andre",
  'Anne-Marie',
];
export const LAST_NAMES = [
  'Smith',
  'Johnson',
  'Williams',
  'Brown',
  'Jones',
  'Garcia',
  'Miller',
  'Davis',
  'Rodriguez',
  'Martinez',
  'Hernandez',
  'Lopez',
  'Gonzalez',
  'Wilson',
  'Anderson',
  'Thomas',
  'Taylor',
  'Moore',
  'Jackson',
  'Martin',
  'Lee',
  'Perez',
  'Thompson',
  'White',
  'Harris',
  'Sanchez',
  'Clark',
  'Ramirez',
  'Lewis',
  'Robinson',
  'Walker',
  'Young',
  'Allen',
  'King',
  'Wright',
  'Scott',
  'Torres',
  'Nguyen',
  'Hill',
  'Flores',
  'Green',
  'Adams',
  'Nelson',
  'Baker',
  'Hall',
  'Rivera',
  'Campbell',
  'Mitchell',
  "O'Brien",
  'Van der Berg',
  'Núñez',
];

export function phoneNumber(rng: Random): string {
  // Padding keeps the last group at four digits: 42 becomes 0042.
  return `(${rng.int(200, 989)}) 555-${String(rng.int(0, 9999)).padStart(4, '0')}`;
}
