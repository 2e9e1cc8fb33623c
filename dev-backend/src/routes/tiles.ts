// Map tiles for both tile sources of the app; the global source's key and lang are ignored.
import { fail, raw, type RequestContext, type Router } from '../http';
import { isValidTile, renderTile, type TileStyle } from '../tiles';

function tileHandler(style: TileStyle) {
  return (ctx: RequestContext) => {
    const match = /^(\d{1,8})\.png$/.exec(ctx.params.file ?? '');
    const [z, x, y] = [ctx.params.z, ctx.params.x, match?.[1]].map((part) => (part !== undefined && /^\d{1,8}$/.test(part) ? Number(part) : NaN));
    if (!isValidTile(z, x, y)) return fail(404, 'tile not found');
    return raw(200, 'image/png', renderTile(style, z, x, y), { 'Cache-Control': 'public, max-age=86400' });
  };
}

export function registerTileRoutes(router: Router): void {
  router.get('/tiles/styles/osm-bright/:z/:x/:file', tileHandler('local'));
  router.get('/maps/streets-v4/:z/:x/:file', tileHandler('global'));
}
