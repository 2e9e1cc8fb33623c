// Which role's code a bundled module is: the first screen serves anybody, so the code of the driver, the store
// owner and the administrator must load only with their own pages.
import path from 'node:path';

const ROLE_CODE = [
  { role: 'driver', folder: 'src/features/driver/' },
  { role: 'store owner', folder: 'src/features/store_owner/' },
  { role: 'administrator', folder: 'src/features/admin/' },
];

/** The role a module belongs to, or null for code every user may need. `id` is the bundler's module id. */
export function roleOf(id, root) {
  const relative = path.relative(root, id.replace(/^\0/, '').replace(/\?.*$/, '')).split(path.sep).join('/');
  const entry = ROLE_CODE.find(({ folder }) => relative.startsWith(folder));
  return entry?.role ?? null;
}

/** Per role, the modules of that role in one chunk: `{role: [module, …]}`. */
export function chunkRoles(moduleIds, root) {
  const roles = {};
  for (const id of moduleIds) {
    const role = roleOf(id, root);
    if (role) (roles[role] ??= []).push(path.relative(root, id).split(path.sep).join('/'));
  }
  return roles;
}
