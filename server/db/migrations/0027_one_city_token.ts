// The search's index names a city one way: "深圳" for a position in "深圳市" too,
// so that a search in a city asks the index for one token and each of its words
// behind one, not two. The entries of positions whose city is written otherwise
// are written anew.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await respell(db, true);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await respell(db, false);
}

// The indexing this migration wrote with, its own copy: later changes to the search leave it be.

function cityName(city: string): string {
  const c = city.trim();
  return c.length > 2 && c.endsWith('市') ? c.slice(0, -1) : c;
}

const facetToken = (facet: string, value: string) => `=${facet}${Buffer.from(value).toString('hex')}`;

interface Indexed {
  jobID: number;
  JobTitle: string;
  companyName: string;
  jobType: string | null;
  area: string | null;
  jobDescription: string | null;
  city: string;
  industry: string | null;
}

/** Writes anew the entries of open positions whose city's one name differs from
 * how it is written: with that name, or (`short` false) as written, as before. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function respell(db: Kysely<any>, short: boolean): Promise<void> {
  const pg = isPostgres(db);
  // One pass over the positions for the few cities written otherwise, then their rows.
  const candidates = await db
    .selectFrom('positions')
    .select(['jobID', 'city'])
    .where('isOpen', '=', 1)
    .where((eb) => eb.or([eb('city', 'like', '%市'), eb('city', '<>', eb.fn('trim', ['city']))]))
    .execute();
  const picked = candidates.filter((r) => cityName(r.city) !== r.city).map((r) => r.jobID as number);
  for (let at = 0; at < picked.length; at += 500) {
    const rows = (await db
      .selectFrom('positions')
      .innerJoin('companies', 'companies.companyID', 'positions.companyID')
      .select([
        'positions.jobID',
        'positions.JobTitle',
        'companies.companyName',
        'positions.jobType',
        'positions.area',
        'positions.jobDescription',
        'positions.city',
        'positions.industry',
      ])
      .where('positions.jobID', 'in', picked.slice(at, at + 500))
      .execute()) as Indexed[];
    for (const r of rows) {
      const [written, named] = [facetToken('city', r.city), facetToken('city', cityName(r.city))];
      const [from, to] = short ? [written, named] : [named, written];
      if (pg) {
        // Its words are once in the entry, the city a token of its own.
        await sql`UPDATE "positionSearch" SET "words" = ts_delete("words", ${from}::text) || array_to_tsvector(ARRAY[${to}]::text[]) WHERE "jobID" = ${r.jobID}`.execute(
          db,
        );
        continue;
      }
      const about = [r.jobType, r.industry, r.city, r.area, descriptionText(r.jobDescription)];
      const [title, company, rest] = [
        indexText(r.JobTitle),
        indexText(r.companyName),
        about.map(indexText).join(' '),
      ];
      const tokens = [to, ...(r.industry === null ? [] : [facetToken('industry', r.industry)])];
      const inCity = (words: string) => {
        const list = words.split(' ').filter((w) => w !== '');
        return list.length === 0 ? words : `${words} ${list.map((w) => `${to}=${w}`).join(' ')}`;
      };
      await sql`DELETE FROM "positionSearch" WHERE rowid = ${r.jobID}`.execute(db);
      await sql`INSERT INTO "positionSearch" (rowid, title, company, about, facets) VALUES (${r.jobID}, ${inCity(title)}, ${inCity(company)}, ${inCity(rest)}, ${tokens.join(' ')})`.execute(
        db,
      );
    }
  }
}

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

/** Its words and its Chinese character pairs, each once. */
function indexText(text: string | null | undefined): string {
  if (!text) return '';
  const pairs = (text.match(/\p{Script=Han}{2,}/gu) ?? []).flatMap(pairsOf);
  return [...new Set([...wordsOf(text), ...pairs])].join(' ');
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
