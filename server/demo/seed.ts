// Demo mode's world, inserted once into an empty database.
import type { Config } from '../config.ts';
import type { Db } from '../db/schema.ts';
import type { DemoWorld } from './world/types.ts';

export async function seedDemo(_db: Db, _config: Config, _world: DemoWorld): Promise<void> {}
