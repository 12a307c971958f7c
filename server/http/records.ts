// The contract's schemas, by the names its entries give them.
import type { TSchema } from 'typebox';
import * as records from '../../api/records.ts';

/** The schema of records.ts with this name. */
export function schemaNamed(name: string): TSchema {
  const schema = (records as unknown as Record<string, TSchema>)[name];
  if (!schema) throw new Error(`records.ts has no ${name}`);
  return schema;
}
