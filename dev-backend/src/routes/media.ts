// Media files (product pictures, logos, uploads) kept in the database.
import type { App } from '../app';
import { fail, raw, type Router } from '../http';

export function registerMediaRoutes(router: Router, app: App): void {
  router.get('/media/*', (ctx) => {
    // Stored paths include the `/media/` prefix, so it is put back in front of the wildcard part
    // before the lookup.
    const row = app.db.prepare('SELECT content_type, data FROM media WHERE path = ?').get(`/media/${ctx.params['*']}`) as
      | { content_type: string; data: Buffer }
      | undefined;
    if (!row) return fail(404, 'media not found');
    // Caches may keep a file for an hour, so replaced data under the same path can show up late.
    return raw(200, row.content_type, row.data, { 'Cache-Control': 'public, max-age=3600' });
  });
}
