// Search: the position search, page by page, its suggestions and the cities to filter by.
import { educations, salaryRanges, workYears } from '../../api/choices.ts';
import type { RecordOf } from '../../api/types.ts';
import { api } from '../app/api/apiClient.ts';
import { latestOnly } from '../app/api/latestOnly.ts';
import { pictureOf } from '../app/kit/picture.ts';
import { defineSlots } from '../app/state/appState.ts';

type FoundRow = RecordOf<'SearchReply'>['rows'][number];
export type SearchRow = FoundRow & { companyLogo: string };

export const sorts = { relevance: '相关度', newest: '最新', salary: '薪资' } as const;
export type Sort = keyof typeof sorts;

/** Each filter with the label its chip and its list show; a list's values from the contract's choices. */
export const filterKinds = {
  city: { label: '城市', options: undefined },
  salary: { label: '薪资', options: salaryRanges },
  experience: { label: '经验', options: workYears },
  education: { label: '学历', options: educations },
  industry: { label: '行业', options: undefined },
} as const;
export type FilterKind = keyof typeof filterKinds;
export type Filters = Partial<Record<FilterKind, string>>;

export const searchSlots = defineSlots({
  /** The words and filters of the rows shown. */
  query: undefined as { q: string; filters: Filters; sort: Sort } | undefined,
  rows: [] as SearchRow[],
  /** The next page's cursor; null once the last page is in. */
  next: null as string | null,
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
  return true;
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

export const Search = { search, more, suggest, loadCities };
