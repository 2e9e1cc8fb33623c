// Every group of tables beyond the accounts, in the order they are created and seeded (later ones may refer to
// earlier ones).
import { catalogModule } from './catalog';
import { driverModule } from './driver';
import { ordersModule } from './orders';
import type { SchemaModule } from './seed_context';

export const SCHEMA_MODULES: readonly SchemaModule[] = [catalogModule, ordersModule, driverModule];
