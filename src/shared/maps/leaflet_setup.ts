// Leaflet and its style sheet, loaded with the first map shown so they stay out of the start-up bundle.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint } from './geo';

export { L };

export const OSM_ATTRIBUTION = 'OpenStreetMap contributors';
export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

export function latLng(p: GeoPoint): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

export function geo(p: L.LatLng): GeoPoint {
  return { latitude: p.lat, longitude: p.lng };
}

/** A map with fractional zoom and one attribution entry in the bottom-right corner, linked or plain. */
export function createLeafletMap(element: HTMLElement, camera: { center: GeoPoint; zoom: number }, linkAttribution: boolean): L.Map {
  const map = L.map(element, {
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    maxZoom: 19,
    center: latLng(camera.center),
    zoom: camera.zoom,
  });
  const text = linkAttribution
    ? `<a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener noreferrer">${OSM_ATTRIBUTION}</a>`
    : OSM_ATTRIBUTION;
  L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(text).addTo(map);
  return map;
}

export function tileLayer(urlTemplate: string, maxNativeZoom: number): L.TileLayer {
  return L.tileLayer(urlTemplate, { maxNativeZoom, maxZoom: 19 });
}
