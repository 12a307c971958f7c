// Companies and positions from an operator's JSON file: a company is matched by
// its name (its fields are updated), every position listed is added to it.
import Type from 'typebox';
import type { Static } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Db } from '../db/schema.ts';
import { LOGOS_PREFIX, UPLOADS_PREFIX } from '../http/pictures.ts';
import { companyByName, openJobIDs } from '../jobs/positions.ts';
import { insertCompany, insertPosition, updateCompany } from '../jobs/catalog.ts';
import { pushNewPositions } from '../jobs/newPositionPushes.ts';
import type { NewPosition } from '../jobs/newPositionPushes.ts';
import { parseIso } from '../wire.ts';

const Text = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const Whole = Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]));
const LogoPath = Type.Refine(
  Type.String({ pattern: '^/' }),
  (path) => !path.startsWith(UPLOADS_PREFIX),
  () =>
    `a logo is public: put it in DATA_DIR/logos and name it ${LOGOS_PREFIX}<file>, not ${UPLOADS_PREFIX}…`,
);

const PositionEntry = Type.Object(
  {
    JobTitle: Type.String({ minLength: 1 }),
    jobType: Text,
    industry: Text,
    minSalary: Whole,
    maxSalary: Whole,
    workYear: Text,
    minDegree: Text,
    needNum: Whole,
    /** ISO 8601; the moment of the import when left out. */
    publishDate: Type.Optional(Type.String({ format: 'date-time' })),
    city: Text,
    area: Text,
    address: Text,
    welfare: Text,
    jobDescription: Text,
    label: Text,
    HRPhone: Text,
    isOpen: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const CompanyEntry = Type.Object(
  {
    companyName: Type.String({ minLength: 1 }),
    industry: Text,
    companyType: Text,
    scope: Text,
    companyCity: Text,
    companyArea: Text,
    HRtel: Text,
    email: Text,
    zipCode: Text,
    fax: Text,
    homepage: Text,
    address: Text,
    GPS: Type.Optional(
      Type.Union([Type.String({ pattern: '^-?\\d+(\\.\\d+)?,-?\\d+(\\.\\d+)?$' }), Type.Null()]),
    ),
    description: Text,
    /** Path of the logo relative to the server's base address, e.g. "/img-logos/acme.png"
     * for DATA_DIR/logos/acme.png. Uploads are people's photos, never shown to everyone. */
    logoPhoto: Type.Optional(Type.Union([LogoPath, Type.Null()])),
    HRName: Text,
    gender: Text,
    HRPhone: Text,
    positon: Text,
    QQ: Text,
    memo: Text,
    positions: Type.Optional(Type.Array(PositionEntry)),
  },
  { additionalProperties: false },
);

export const CatalogFile = Type.Object(
  { companies: Type.Array(CompanyEntry) },
  { additionalProperties: false },
);
export type Catalog = Static<typeof CatalogFile>;

const check = Compile(CatalogFile);

/** The catalog in `data`, or an error naming the first thing wrong with it. */
export function parseCatalog(data: unknown): Catalog {
  if (check.Check(data)) return data;
  const [e] = check.Errors(data);
  throw new Error(`catalog${e ? `${e.instancePath.replaceAll('/', '.')}: ${e.message}` : ' is not valid'}`);
}

export async function importCatalog(db: Db, catalog: Catalog, now = Date.now()) {
  let added = 0;
  let updated = 0;
  let positions = 0;
  let pushed = 0;
  await db.transaction().execute(async (trx) => {
    const opened: NewPosition[] = [];
    for (const { positions: list = [], ...company } of catalog.companies) {
      const found = await companyByName(trx, company.companyName);
      let companyID: number;
      if (found) {
        companyID = found.companyID;
        await updateCompany(trx, companyID, company);
        updated++;
      } else {
        companyID = await insertCompany(trx, { ...company, createTime: now });
        added++;
      }
      for (const { publishDate, isOpen, ...position } of list) {
        const published = publishDate === undefined ? now : (parseIso(publishDate) ?? now);
        const fields = { industry: company.industry ?? null, ...position };
        const jobID = await insertPosition(trx, {
          ...fields,
          companyID,
          publishDate: published,
          isOpen: isOpen === false ? 0 : 1,
          createTime: now,
        });
        if (isOpen !== false)
          opened.push({
            ...fields,
            jobID,
            companyID,
            companyName: company.companyName,
            publishDate: published,
          });
        positions++;
      }
    }
    // A company awaiting approval holds its positions: those reach nobody yet.
    const live = new Set(
      await openJobIDs(
        trx,
        opened.map((p) => p.jobID),
      ),
    );
    pushed = await pushNewPositions(
      trx,
      opened.filter((p) => live.has(p.jobID)),
      now,
    );
  });
  return { added, updated, positions, pushed };
}
