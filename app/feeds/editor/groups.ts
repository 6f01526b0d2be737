import type { Problem } from '../check/checkFeed.ts'

// Identical findings (the same member, the same words) are one entry with every place they stand.

export interface FindingGroup {
  key: string
  member?: string
  message: string
  places: Problem[]
}

export function groupFindings(problems: readonly Problem[]): FindingGroup[] {
  const groups = new Map<string, FindingGroup>()
  for (const problem of problems) {
    const key = `${problem.member ?? ''}\u0000${problem.message}`
    let group = groups.get(key)
    if (group === undefined) {
      group = { key, member: problem.member, message: problem.message, places: [] }
      groups.set(key, group)
    }
    group.places.push(problem)
  }
  return [...groups.values()]
}

/** The first finding of each member of each record (a record's own under ""), for the form's fields. */
export function findingsByRecord(problems: readonly Problem[]): Map<number, Map<string, Problem>> {
  const byRecord = new Map<number, Map<string, Problem>>()
  for (const problem of problems) {
    if (problem.index === undefined) continue
    let members = byRecord.get(problem.index)
    if (members === undefined) byRecord.set(problem.index, (members = new Map()))
    const member = problem.member ?? ''
    const known = members.get(member)
    // An error goes before a warning of the same field.
    if (known === undefined || (known.severity === 'warning' && problem.severity === 'error')) members.set(member, problem)
  }
  return byRecord
}
