import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config';
import { ACCENT_COLOR } from '../../config/colors';
import { ensureLocationAccess, locationServices, type LocationServices } from '../../platform/location';
import { useStillShown } from '../async/still_shown';
import { useAction } from '../async/use_action';
import { AppLoader } from '../widgets/app_loader';
import { useAppSnackBar } from '../widgets/app_snack_bar';
import { DAMASCUS, isValidLatLng, type GeoPoint } from './geo';
import type { LocationPickerEngine } from './location_picker_engine';

// The small map on which a delivery address or a store is placed: tap a point, or take the device's position.

export const LOCATION_FAILED_TEXT = 'تعذر تحديد موقعك. اختر الموقع يدوياً.';
const USE_LOCATION_TEXT = 'استخدام موقعي الحالي';
const LOCATING_TEXT = 'جارٍ تحديد الموقع';
const FIRST_ZOOM = 15;
const FIX_ZOOM = 16;
const OPENING_TIME_LIMIT_MS = 10_000;
const BUTTON_TIME_LIMIT_MS = 15_000;

export interface LocationPickerProps {
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  /** Called with every newly chosen point (never with the preset one). */
  onChanged: (point: GeoPoint) => void;
  /** Shows the failure of the current-location button; an error snack bar by default. */
  onError?: (message: string) => void;
  /** The device's location; the platform's by default. */
  location?: LocationServices;
}

function presetPoint(latitude: number | null | undefined, longitude: number | null | undefined): GeoPoint | null {
  if (latitude == null || longitude == null) return null;
  const point = { latitude, longitude };
  // A stored point that is no coordinate at all would break the map; the default point serves instead.
  return isValidLatLng(point) ? point : null;
}

const formatPoint = (p: GeoPoint) => `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;

// The failure of the location button stays a little longer than other messages.
const LOCATION_FAILED_MS = 4000;

export function LocationPicker({ initialLatitude, initialLongitude, onChanged, onError, location }: LocationPickerProps) {
  const [preset] = useState(() => presetPoint(initialLatitude, initialLongitude));
  const [selected, setSelected] = useState<GeoPoint>(() => preset ?? DAMASCUS);
  const [engine, setEngine] = useState<LocationPickerEngine | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();
  const pendingCamera = useRef<GeoPoint | null>(null);
  const engineRef = useRef<LocationPickerEngine | null>(null);
  const onChangedRef = useRef(onChanged);
  const selectedRef = useRef(selected);
  const snackBar = useAppSnackBar();
  const services = location ?? locationServices();
  const tiles = AppConfig.tileSourceFor(selected.latitude, selected.longitude);

  useEffect(() => {
    onChangedRef.current = onChanged;
    selectedRef.current = selected;
  });

  const select = (point: GeoPoint) => {
    setSelected(point);
    onChangedRef.current(point);
  };

  const moveCamera = (point: GeoPoint) => {
    if (engineRef.current) engineRef.current.moveTo(point, FIX_ZOOM);
    else pendingCamera.current = point;
  };

  useEffect(() => {
    let live = true;
    let made: LocationPickerEngine | null = null;
    void import('./location_picker_engine').then(({ LocationPickerEngine }) => {
      if (!live || !element.current) return;
      made = new LocationPickerEngine(element.current, selectedRef.current, FIRST_ZOOM, ACCENT_COLOR, (point) => {
        setSelected(point);
        onChangedRef.current(point);
      });
      engineRef.current = made;
      if (pendingCamera.current) {
        made.moveTo(pendingCamera.current, FIX_ZOOM);
        pendingCamera.current = null;
      }
      setEngine(made);
    }).catch(() => {
      // Without a map the button and the coordinates still work.
    });
    return () => {
      live = false;
      engineRef.current = null;
      made?.destroy();
    };
  }, []);

  // Silent: any failure leaves the point as it is, and the user can still tap or press the button.
  const centerOnGps = useEffectEvent(async () => {
    try {
      await ensureLocationAccess(services);
      const fix = await services.currentPosition({ highAccuracy: true, timeoutMs: OPENING_TIME_LIMIT_MS });
      if (!stillShown()) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      setSelected(point);
      moveCamera(point);
      onChangedRef.current(point);
    } catch {
      // nothing to report
    }
  });

  // The device's position is taken at opening only when no point was given: an existing address keeps its point
  // until the user chooses another.
  const hasPreset = preset !== null;
  useEffect(() => {
    if (!hasPreset) void centerOnGps();
  }, [hasPreset]);

  const { urlTemplate, maxNativeZoom } = tiles;
  useEffect(() => {
    engine?.show(selected, { urlTemplate, maxNativeZoom });
  }, [engine, selected, urlTemplate, maxNativeZoom]);

  useEffect(() => {
    const el = element.current;
    if (!engine || !el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => engine.invalidateSize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [engine]);

  const takeCurrentLocation = useAction(
    async () => {
      await ensureLocationAccess(services);
      return services.currentPosition({ highAccuracy: true, timeoutMs: BUTTON_TIME_LIMIT_MS });
    },
    {
      onSuccess: (fix) => {
        const point = { latitude: fix.latitude, longitude: fix.longitude };
        select(point);
        moveCamera(point);
      },
      onError: () => {
        if (onError) onError(LOCATION_FAILED_TEXT);
        else snackBar.error(LOCATION_FAILED_TEXT, LOCATION_FAILED_MS);
      },
    },
  );
  const busy = takeCurrentLocation.busy;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }} data-testid="location-picker">
      <Box sx={{ position: 'relative', height: 230, borderRadius: '11px', overflow: 'hidden' }}>
        <div dir="ltr" ref={element} style={{ position: 'absolute', inset: 0 }} data-map-ready={engine ? 'true' : 'false'} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => void takeCurrentLocation.run()}
        startIcon={
          busy ? (
            <Box sx={{ width: 18, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppLoader centered={false} size={20} strokeWidth={2} color={ACCENT_COLOR} />
            </Box>
          ) : (
            <MyLocationIcon />
          )
        }
      >
        {busy ? LOCATING_TEXT : USE_LOCATION_TEXT}
      </Button>
      <Box
        component="div"
        dir="ltr"
        data-testid="location-picker-coordinates"
        sx={{ mt: 1, textAlign: 'center', color: '#777270', fontSize: 12 }}
      >
        {formatPoint(selected)}
      </Box>
    </Box>
  );
}
