// Every group of tables beyond the accounts, in the order they are created and seeded (later ones may refer to
// earlier ones).
import { adminModule } from './admin';
import { adminCatalogModule } from './admin_catalog';
import { adminOpsModule } from './admin_ops';
import { catalogModule } from './catalog';
import { driverModule } from './driver';
import { driverAccountModule } from './driver_account';
import { ordersModule } from './orders';
import type { SchemaModule } from './seed_context';
import { storeOwnerModule } from './store_owner';

export const SCHEMA_MODULES: readonly SchemaModule[] = [catalogModule, ordersModule, driverModule, driverAccountModule, storeOwnerModule, adminCatalogModule, adminOpsModule, adminModule];
