// The handle a screen keeps for its delivery map: ask it to come back to the driver or to show every point.

/** What a shown map offers its controller. */
export interface AttachedOsmMap {
  recenter(zoom?: number): void;
  fitToPoints(): void;
}

export class OsmMapController {
  private map: AttachedOsmMap | null = null;

  /** Turns following on and moves to the driver (else the map's centre); nothing while no map is attached. */
  recenter(zoom?: number): void {
    this.map?.recenter(zoom);
  }

  /** Frames every pin and route point; nothing while no map is attached. */
  fitToPoints(): void {
    this.map?.fitToPoints();
  }

  get isAttached(): boolean {
    return this.map !== null;
  }

  attach(map: AttachedOsmMap): void {
    this.map = map;
  }

  /** Detaches `map` only if it is the one attached, so a newer map is never cut off by an older one. */
  detach(map: AttachedOsmMap): void {
    if (this.map === map) this.map = null;
  }
}
