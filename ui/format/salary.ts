// A salary range as rows and details show it.

type Bound = string | number | null | undefined;

const present = (v: Bound): v is string | number => v !== null && v !== undefined;

/** "薪酬范围：" always shows; "~" only between two bounds. */
export function salaryText(min: Bound, max: Bound): string {
  return `${min ?? ''}${present(min) && present(max) ? '~' : ''}${max ?? ''}/月`;
}
