// The Leaflet side of the location picker: one pin, taps that choose a point, tiles that follow the chosen point.
import type { GeoPoint } from './geo';
import { createLeafletMap, geo, L, latLng, tileLayer } from './leaflet_setup';
import { locationPinHtml } from './map_icons';

export interface PickerTiles {
  urlTemplate: string;
  maxNativeZoom: number;
}

export class LocationPickerEngine {
  private readonly map: L.Map;
  private readonly marker: L.Marker;
  private tiles: L.TileLayer | null = null;
  private tileKey = '';

  constructor(
    element: HTMLElement,
    selected: GeoPoint,
    zoom: number,
    color: string,
    onTap: (point: GeoPoint) => void,
  ) {
    this.map = createLeafletMap(element, { center: selected, zoom }, false);
    const icon = L.divIcon({ className: 'osm-location-pin', html: locationPinHtml(color), iconSize: [48, 48], iconAnchor: [24, 24] });
    // A non-interactive marker takes no pointer events, so a tap on the pin itself still reaches
    // the map and picks that spot.
    this.marker = L.marker(latLng(selected), { icon, interactive: false, keyboard: false }).addTo(this.map);
    // Panning past the date line gives longitudes beyond 180; `wrap` brings them back, so 396.3 is
    // reported as 36.3. The tap only reports the point: the pin stays put until `show` is called.
    this.map.on('click', (event: L.LeafletMouseEvent) => onTap(geo(event.latlng.wrap())));
  }

  /** Moves the pin; the camera stays where it is. */
  show(selected: GeoPoint, tiles: PickerTiles): void {
    this.marker.setLatLng(latLng(selected));
    // Both fields make up the key, so a change of either the URL or the zoom limit replaces the
    // layer, while a plain pin move keeps the tiles already loaded.
    const key = `${tiles.maxNativeZoom}|${tiles.urlTemplate}`;
    if (key === this.tileKey) return;
    this.tileKey = key;
    this.tiles?.remove();
    this.tiles = tileLayer(tiles.urlTemplate, tiles.maxNativeZoom).addTo(this.map);
  }

  moveTo(point: GeoPoint, zoom: number): void {
    this.map.setView(latLng(point), zoom);
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.map.remove();
  }
}
