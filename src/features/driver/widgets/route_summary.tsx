/*
 * Shows a route's two headline figures side by side, split by a thin line. The texts come
 * ready-made from the route result and the captions from the caller, so nothing is calculated or
 * formatted here.
 */
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ACCENT_TEXT, HAIRLINE_HOVER, INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import type { RouteResult } from '../services/routing_service';

/**
 * Takes the icon as a finished element, so the caller sets its size and colour.
 */
function Metric({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {icon}
      <Box component="span" sx={{ fontWeight: 700, color: INK_COLOR }}>
        {value}
      </Box>
      <Box component="span" sx={{ color: MUTED_TEXT, fontSize: 13 }}>
        {label}
      </Box>
    </Box>
  );
}

/** The distance and duration of a route, "—" for each while there is none. */
export function RouteSummary({ labels, route }: { labels: readonly [string, string]; route: RouteResult | null }) {
  // The labels are matched by position: the first belongs to the distance and the second to the
  // duration. The dash keeps both places filled until a route arrives.
  return (
    <Box data-testid="route-summary" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <Metric icon={<RouteRounded sx={{ fontSize: 19, color: ACCENT_TEXT }} />} value={route ? route.distanceText : '—'} label={labels[0]} />
      <Box sx={{ width: '1px', height: 34, bgcolor: HAIRLINE_HOVER, mx: 1.75 }} />
      <Metric icon={<ScheduleRounded sx={{ fontSize: 19, color: ACCENT_TEXT }} />} value={route ? route.durationText : '—'} label={labels[1]} />
    </Box>
  );
}
