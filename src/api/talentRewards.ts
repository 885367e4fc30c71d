// The talent salary, the talent benefit and the task cards ("seller/user/..."), talent token.
import { amount, anything, call, id, list, num, record, text, type Infer } from './schema'

const salaryRecord = record({
  id: id(),
  create_time: amount(),
  /** 1 when clocked in today. */
  isokdk: num(),
  okdk: amount(),
  signin: amount(),
  okmoneys: amount(),
  ok_moneys: amount(),
  /** 1 when the salary may be claimed. */
  isok: num(),
  money: amount(),
})
export type SalaryRecord = Infer<typeof salaryRecord>

const benefitRecord = record({
  id: id(),
  money: amount(),
  endtime: amount(),
  ordermoneys: amount(),
  jiangli: list(text()),
  /** 1 when the benefit may be claimed. */
  ok: num(),
  title: text(),
})
export type BenefitRecord = Infer<typeof benefitRecord>

const taskRecord = record({
  id: id(),
  title: text(),
  over: amount(),
  youxiao: amount(),
  /** 0 not completed, 1 claimable, 2 claimed. */
  is_ling: num(),
  money: amount(),
  /** 1 a personal task; anything else a team task. */
  type: num(),
})
export type TaskRecord = Infer<typeof taskRecord>

/** 1 the direct-referral card, 2 the extra card. */
export type TaskCard = 1 | 2
/** 1 daily, 2 weekly, 3 monthly. */
export type TaskPeriod = 1 | 2 | 3

export function talentSalary() {
  return call(salaryRecord, { url: 'seller/user/seller_salary', method: 'POST', auth: 'talent' })
}

/** Today's clock-in. */
export function salaryClockIn() {
  return call(anything(), { url: 'seller/user/seller_join', method: 'POST', auth: 'talent' })
}

export function claimSalary(salaryId: number | string) {
  return call(anything(), { url: '/seller/user/receivesalary', method: 'POST', auth: 'talent', data: { id: salaryId } })
}

export function talentBenefit() {
  return call(benefitRecord, { url: 'seller/user/sellerbenefit', method: 'POST', auth: 'talent' })
}

export function claimBenefit(benefitId: number | string) {
  return call(anything(), { url: 'seller/user/addbenefit', method: 'POST', auth: 'talent', data: { id: benefitId } })
}

export function taskList(ti_dj: TaskCard, types: TaskPeriod) {
  return call(list(taskRecord), { url: 'seller/user/renwu_list', method: 'GET', auth: 'talent', data: { ti_dj, types } })
}

/** A personal task goes to "person_ewai", any other to "team_ewai". */
export function claimTask(task: Pick<TaskRecord, 'id' | 'type'>, ti_dj: TaskCard) {
  const url = task.type === 1 ? 'seller/user/person_ewai' : 'seller/user/team_ewai'
  return call(anything(), { url, method: 'POST', auth: 'talent', data: { renwu_id: task.id, ti_dj } })
}
