// The member levels: the sales through the member's showcases that reach each level, and the
// commission (in per cent) on direct and second-level orders that it carries. The rules screen,
// the level benefits and the level bar all read this one table.
export interface MemberLevel {
  level: number
  /** Sales needed to reach the level, in yuan. */
  from: number
  one_rate: number
  two_rate: number
}

export const MEMBER_LEVELS: readonly MemberLevel[] = [
  { level: 1, from: 0, one_rate: 18, two_rate: 8 },
  { level: 2, from: 1000, one_rate: 20, two_rate: 10 },
  { level: 3, from: 5000, one_rate: 25, two_rate: 12 },
  { level: 4, from: 20000, one_rate: 30, two_rate: 15 },
  { level: 5, from: 50000, one_rate: 35, two_rate: 18 },
]
