// Search: the position search, page by page, its suggestions and the cities to filter by.
import { anyChoice, educations, salaryRanges, workYears } from '../../api/choices.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../../ui/api/apiClient.ts';
import { latestOnly } from '../../ui/api/latestOnly.ts';
import { pictureOf } from '../../ui/kit/picture.ts';
import { defineSlots } from '../../ui/state/appState.ts';

type FoundRow = RecordOf<'SearchReply'>['rows'][number];
export type SearchRow = FoundRow & { companyLogo: string };

export const sorts = { relevance: '相关度', newest: '最新', salary: '薪资' } as const;
export type Sort = keyof typeof sorts;

/**
 * Each filter with the label its chip and its list show; a list's values from the
 * contract's choices, after "不限", which drops the filter. Experience and degree
 * are the seeker's own: the server keeps what asks for as much or less.
 */
export const filterKinds = {
  city: { label: '城市', options: undefined },
  salary: { label: '薪资', options: [anyChoice, ...salaryRanges] },
  experience: { label: '经验', options: [anyChoice, ...workYears] },
  education: { label: '学历', options: [anyChoice, ...educations] },
  industry: { label: '行业', options: undefined },
} as const;
export type FilterKind = keyof typeof filterKinds;
export type Filters = Partial<Record<FilterKind, string>>;

/** The filters set, in the order of their kinds. */
export function activeFilters(filters: Filters): { kind: FilterKind; value: string }[] {
  return (Object.keys(filterKinds) as FilterKind[]).flatMap((kind) => {
    const value = filters[kind];
    return value ? [{ kind, value }] : [];
  });
}

/** The filters with this one set to the value, or dropped by "不限" or nothing. */
export function withFilter(filters: Filters, kind: FilterKind, value: string | undefined): Filters {
  const next = { ...filters };
  if (value === undefined || value === '' || value === anyChoice) delete next[kind];
  else next[kind] = value;
  return next;
}

export const searchSlots = defineSlots({
  /** The words and filters of the rows shown. */
  query: undefined as { q: string; filters: Filters; sort: Sort } | undefined,
  rows: [] as SearchRow[],
  /** The next page's cursor; null once the last page is in. */
  next: null as string | null,
  /** Under the last page: that the search found more than it shows. */
  notice: null as string | null,
  cities: undefined as string[] | undefined,
});

function paramsOf(q: string, filters: Filters, sort: Sort, cursor: string | undefined) {
  const [minSalary, maxSalary] = filters.salary?.split('-') ?? [];
  const { city, experience, education, industry } = filters;
  return { q, city, minSalary, maxSalary, experience, education, industry, sort, cursor };
}

const readPage = latestOnly((q: string, filters: Filters, sort: Sort, cursor?: string) =>
  api.call('Jobs.Search', paramsOf(q, filters, sort, cursor)),
);

function withLogo(rows: readonly FoundRow[]): SearchRow[] {
  return rows.map((row) => ({ ...row, companyLogo: pictureOf(row.logoPhoto, 'company') }));
}

/** A new search: the first page replaces the rows. False when the server did not answer. */
async function search(q: string, filters: Filters, sort: Sort): Promise<boolean> {
  const result = await readPage(q, filters, sort);
  if (!result) return true;
  if (!result.ok) return false;
  searchSlots.query = { q, filters: { ...filters }, sort };
  searchSlots.rows = withLogo(result.data.rows);
  searchSlots.next = result.data.next;
  searchSlots.notice = result.data.notice;
  return true;
}

/** Back to before any search: no rows, and a reply still out is dropped. */
function clear(): void {
  readPage.drop();
  searchSlots.query = undefined;
  searchSlots.rows = [];
  searchSlots.next = null;
  searchSlots.notice = null;
}

/** The page after the rows shown. */
async function more(): Promise<boolean> {
  const { query, next } = searchSlots;
  if (!query || next === null) return true;
  const result = await readPage(query.q, query.filters, query.sort, next);
  if (!result) return true;
  if (!result.ok) return false;
  searchSlots.rows = [...searchSlots.rows, ...withLogo(result.data.rows)];
  searchSlots.next = result.data.next;
  searchSlots.notice = result.data.notice;
  return true;
}

/** Suggestions for the text typed; a reply overtaken by later typing resolves to undefined. */
const suggest = latestOnly(async (q: string): Promise<string[]> => {
  if (!q.trim()) return [];
  const result = await api.call('Jobs.SearchSuggest', { q: q.trim() });
  return result.ok ? result.data.slice(0, 10) : [];
});

async function loadCities(): Promise<void> {
  if (searchSlots.cities) return;
  const result = await api.call('Jobs.SearchCities', {});
  if (result.ok) searchSlots.cities = result.data;
}

export const Search = { search, clear, more, suggest, loadCities };
