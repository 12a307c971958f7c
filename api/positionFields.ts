// What a position needs before it is published, beyond a draft's title: the server
// refuses a publish without one, naming the field with this text, and the company
// edition asks for it before sending.

export const publishNeeds = {
  jobType: '请选择职位类别',
  city: '请填写工作城市',
  minSalary: '请选择薪资范围',
  maxSalary: '请选择薪资范围',
  minDegree: '请选择学历要求',
  workYear: '请选择工作经验',
  jobDescription: '请填写职位描述',
} as const;

export type PublishNeed = keyof typeof publishNeeds;

/** The first field a position lacks for publishing, or undefined when it has them all. */
export function firstMissing(position: Readonly<Record<string, unknown>>): PublishNeed | undefined {
  return (Object.keys(publishNeeds) as PublishNeed[]).find((f) => position[f] == null || position[f] === '');
}
