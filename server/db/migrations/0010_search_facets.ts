// The search's index keeps the values that filters ask for (city, experience,
// education, industry) as tokens of their own beside the words, and each word a
// second time behind its position's city, so that the index narrows a search to
// its filters before any match is ranked. SQLite's FTS5 table gains an unranked
// column for the values; PostgreSQL's tsvector holds both as lexemes without
// positions. Every entry is written anew from its position.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { isPostgres } from '../dialect.ts';

const fts5 = (columns: string, tokenize: string) =>
  sql`CREATE VIRTUAL TABLE "positionSearch" USING fts5(${sql.raw(columns)}, tokenize = ${sql.lit(tokenize)})`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    await db.schema.dropTable('positionSearch').execute();
    await fts5('title, company, about, facets', "unicode61 remove_diacritics 0 tokenchars '='").execute(db);
  }
  await reindexAll(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) {
    await db.schema.dropTable('positionSearch').execute();
    await fts5('title, company, about', 'unicode61 remove_diacritics 0').execute(db);
  }
  // PostgreSQL's entries keep their facet lexemes, which no query of the older shape asks for.
}

// The indexing this migration wrote with, its own copy: later changes to the search leave it be.

// The columns whose values the filters ask for.
const facets = {
  city: 'city',
  experience: 'workYear',
  education: 'minDegree',
  industry: 'industry',
} as const;
type Facet = keyof typeof facets;
const facetNames = Object.keys(facets) as Facet[];

// One token to both tokenizers: "=" is a token character of the FTS5 table and
// starts no word of a text or a query, and the value is spelled in hex.
const facetToken = (facet: Facet, value: string) => `=${facet}${Buffer.from(value).toString('hex')}`;

// Each word a second time behind its position's city token.
const inCityOf = (city: string, words: string) => {
  const scope = facetToken('city', city);
  return words
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => `${scope}=${w}`)
    .join(' ');
};

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
// Letters and digits only: punctuation would be read differently by the two
// databases' tokenizers. A change between Chinese and other script is a cut too.
const PIECES = /\p{Script=Han}+|[[\p{L}\p{N}]--\p{Script=Han}]+/gv;

function wordsOf(text: string): string[] {
  const words: string[] = [];
  for (const s of segmenter.segment(text.toLowerCase()))
    if (s.isWordLike) words.push(...(s.segment.match(PIECES) ?? []));
  return words;
}

function pairsOf(run: string): string[] {
  const chars = [...run];
  return chars.slice(1).map((c, i) => chars[i] + c);
}

// Titles, company names, categories and cities repeat across positions, and
// segmenting is the dearest part of indexing: short texts are remembered.
const remembered = new Map<string, string>();

/** Its words and its Chinese character pairs, each once. */
function indexText(text: string | null | undefined): string {
  if (!text) return '';
  const known = remembered.get(text);
  if (known !== undefined) return known;
  const pairs = (text.match(/\p{Script=Han}{2,}/gu) ?? []).flatMap(pairsOf);
  const words = [...new Set([...wordsOf(text), ...pairs])].join(' ');
  if (text.length <= 100) {
    if (remembered.size >= 20_000) remembered.clear();
    remembered.set(text, words);
  }
  return words;
}

/** The text a stored description shows, without its markup. */
function descriptionText(html: string | null): string {
  if (!html) return '';
  const texts: string[] = [];
  const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
    for (const child of node.childNodes) {
      if (child.nodeName === '#text') texts.push((child as DefaultTreeAdapterTypes.TextNode).value);
      else if ('childNodes' in child) walk(child);
    }
  };
  // As a browser's document.body: the body, or a frameset in its place.
  const root = parse(html, { scriptingEnabled: false }).childNodes.find((n) => n.nodeName === 'html');
  const body = (root as DefaultTreeAdapterTypes.Element).childNodes.find(
    (n) => n.nodeName === 'body' || n.nodeName === 'frameset',
  );
  if (body) walk(body as DefaultTreeAdapterTypes.Element);
  return texts.join('');
}

interface Indexed {
  jobID: number;
  isOpen: number;
  JobTitle: string;
  companyName: string;
  jobType: string | null;
  area: string | null;
  jobDescription: string | null;
  city: string | null;
  workYear: string | null;
  minDegree: string | null;
  industry: string | null;
}

// The index is empty: every open position's entry is written, in batches.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function reindexAll(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  await sql`DELETE FROM "positionSearch"`.execute(db);
  for (let after = 0; ;) {
    const rows = (await db
      .selectFrom('positions')
      .innerJoin('companies', 'companies.companyID', 'positions.companyID')
      .select([
        'positions.jobID',
        'positions.isOpen',
        'positions.JobTitle',
        'companies.companyName',
        'positions.jobType',
        'positions.area',
        'positions.jobDescription',
        ...facetNames.map((f) => `positions.${facets[f]}`),
      ])
      .where('positions.jobID', '>', after)
      .orderBy('positions.jobID')
      .limit(500)
      .execute()) as Indexed[];
    if (rows.length === 0) return;
    after = rows[rows.length - 1].jobID;
    const entries = rows
      .filter((r) => r.isOpen === 1)
      .map((r) => {
        const about = [r.jobType, r.industry, r.city, r.area, descriptionText(r.jobDescription)];
        const [title, company, rest] = [
          indexText(r.JobTitle),
          indexText(r.companyName),
          about.map(indexText).join(' '),
        ];
        const tokens = facetNames.flatMap((f) => {
          const value = r[facets[f]];
          return value === null ? [] : [facetToken(f, value)];
        });
        const inCity = (words: string) => (r.city === null ? words : `${words} ${inCityOf(r.city, words)}`);
        if (pg) {
          // Found by, never ranked by: without positions or weights.
          const unranked =
            r.city === null
              ? tokens
              : [...tokens, ...inCityOf(r.city, `${title} ${company} ${rest}`).split(' ')];
          return sql`(${r.jobID}, setweight(to_tsvector('simple', ${title}), 'A') || setweight(to_tsvector('simple', ${company}), 'B') || setweight(to_tsvector('simple', ${rest}), 'D') || array_to_tsvector(${unranked}::text[]))`;
        }
        return sql`(${r.jobID}, ${inCity(title)}, ${inCity(company)}, ${inCity(rest)}, ${tokens.join(' ')})`;
      });
    if (entries.length === 0) continue;
    await (
      pg
        ? sql`INSERT INTO "positionSearch" ("jobID", "words") VALUES ${sql.join(entries)}`
        : sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) VALUES ${sql.join(entries)}`
    ).execute(db);
  }
}
