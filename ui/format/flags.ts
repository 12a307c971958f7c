// A flag is true when it is true, a non-zero number or a non-empty text.

export function Transform(flag: unknown): '是' | '否' {
  return flag ? '是' : '否';
}

export function Transform01(flag: unknown): '有' | '无' {
  return flag ? '有' : '无';
}
