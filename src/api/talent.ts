// Talent endpoints ("seller/..."): each sends the stored talent token as `token`.
import { amount, num, record, text, type Infer } from './schema'

/** The talent's own record ("seller/user/index"), fetched through getYWYUserInfo. */
export const talentRecord = record({
  headpic: text(),
  nickname: text(),
  phone: text(),
  /** Talent level 1, 2 or 3. */
  level: num(),
  /** Progress towards the next level, in per cent (may arrive as text). */
  bili: amount(),
  /** Sales reached so far, yuan. */
  team_moneys: amount(),
  /** Sales still needed for the next level, yuan. */
  sum_moneys: amount(),
})
export type TalentRecord = Infer<typeof talentRecord>
