// Material symbols (rounded) as SVG markup for map pins, which Leaflet takes as HTML rather than as React views.
import { OsmMarkerKind } from './osm_marker_kind';

const PATHS = {
  localShipping:
    'M19.5 8H17V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v9c0 1.1.9 2 2 2 0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h1c.55 0 1-.45 1-1v-3.33c0-.43-.14-.85-.4-1.2L20.3 8.4c-.19-.25-.49-.4-.8-.4M6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m13.5-8.5 1.96 2.5H17V9.5zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  storefront:
    'm21.9 7.89-1.05-3.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 7.89c-.46 1.97.85 3.11.9 3.17V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7.94c1.12-1.12 1.09-2.41.9-3.17M13 5h1.96l.54 3.52c.09.71-.39 1.48-1.28 1.48-.67 0-1.22-.59-1.22-1.31zM6.44 8.86c-.08.65-.6 1.14-1.21 1.14-.93 0-1.35-.97-1.19-1.64L5.05 5h1.97zM11 8.69c0 .72-.55 1.31-1.29 1.31-.75 0-1.3-.7-1.22-1.48L9.04 5H11zM18.77 10c-.61 0-1.14-.49-1.21-1.14L16.98 5l1.93-.01 1.05 3.37c.16.67-.25 1.64-1.19 1.64',
  home: 'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1',
  locationOn:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
};

const PIN_STYLE: Record<OsmMarkerKind, { color: string; path: string }> = {
  driver: { color: '#C95535', path: PATHS.localShipping },
  store: { color: '#9A6200', path: PATHS.storefront },
  customer: { color: '#28713F', path: PATHS.home },
};

export const PIN_SIZE = 30;

function svg(path: string, size: number, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${color}" d="${path}"/></svg>`;
}

/** A filled circle in the kind's colour with a soft shadow and the kind's icon in white. */
export function pinHtml(kind: OsmMarkerKind): string {
  const { color, path } = PIN_STYLE[kind];
  return (
    `<div data-marker-kind="${kind}" style="width:${PIN_SIZE}px;height:${PIN_SIZE}px;border-radius:50%;background:${color};` +
    `box-shadow:0 0 5px rgba(0,0,0,0.26);display:flex;align-items:center;justify-content:center">` +
    `${svg(path, 18, '#FFFFFF')}</div>`
  );
}

/** The location picker's marker: the location pin, 46 pixels, inside a 48 by 48 box centred on the point. */
export function locationPinHtml(color: string): string {
  return (
    `<div data-marker-kind="selected" style="width:48px;height:48px;display:flex;align-items:center;justify-content:center">` +
    `${svg(PATHS.locationOn, 46, color)}</div>`
  );
}
