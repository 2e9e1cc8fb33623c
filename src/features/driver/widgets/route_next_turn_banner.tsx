/*
 * Shows a driver the next manoeuvre on a route, as an icon, an instruction and the distance to it.
 * On each render the banner asks the route for the manoeuvre ahead of the current position, turns
 * its modifier and type into an icon name, and looks that name up in a table of components.
 * Without a manoeuvre it shows one of two fixed texts, depending on whether the driver can be
 * located. It keeps no state, so it moves on only when the parent passes a new position or route.
 */
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import MergeRounded from '@mui/icons-material/MergeRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import StraightRounded from '@mui/icons-material/StraightRounded';
import TurnLeftRounded from '@mui/icons-material/TurnLeftRounded';
import TurnRightRounded from '@mui/icons-material/TurnRightRounded';
import UTurnLeftRounded from '@mui/icons-material/UTurnLeftRounded';
import UTurnRightRounded from '@mui/icons-material/UTurnRightRounded';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { ACCENT_COLOR, HAIRLINE_HOVER, INK_COLOR, WHITE } from '../../../config/colors';
import type { GeoPoint } from '../../../shared/maps/geo';
import { distanceMetersBetween, formatDistanceLabel, type RouteResult } from '../services/routing_service';

/**
 * Also shown when route and position are both there but the route reports no manoeuvre ahead.
 */
const WAITING_FOR_ROUTE = 'جارٍ تحديد المسار';
/** Said instead of the wait when the driver cannot be located (the map says why and offers the retry). */
const NO_ROUTE_WITHOUT_LOCATION = 'لا يمكن تحديد المسار بدون موقعك';

/** The icon of a turn: the direction first, then the kind of road feature. */
export function turnIconName(modifier: string, type: string): string {
  // Slight and sharp turns share the plain turn icon. A recognised modifier settles the result
  // before the type is read: 'left' with 'roundabout' gives turn_left, and rotate_right needs a
  // modifier that none of these checks match.
  if (modifier === 'left' || modifier === 'slight left' || modifier === 'sharp left') return 'turn_left';
  if (modifier === 'right' || modifier === 'slight right' || modifier === 'sharp right') return 'turn_right';
  if (modifier === 'uturn') return 'u_turn_left';
  if (modifier === 'straight') return 'arrow_upward';
  if (type === 'merge' || type === 'on ramp' || type === 'off ramp') return 'merge';
  if (type === 'fork') return 'call_split';
  if (type === 'end of road') return 'u_turn_right';
  // Matches by substring, so longer types such as 'exit roundabout' are covered as well.
  if (type.includes('roundabout') || type.includes('rotary')) return 'rotate_right';
  return 'turn_right';
}

/**
 * Must hold every name turnIconName can return, plus 'straight', which the banner uses when there
 * is no manoeuvre. The Record type hides a missing name from the compiler, and React would throw
 * on the undefined component.
 */
const ICONS: Record<string, SvgIconComponent> = {
  turn_left: TurnLeftRounded,
  turn_right: TurnRightRounded,
  u_turn_left: UTurnLeftRounded,
  u_turn_right: UTurnRightRounded,
  arrow_upward: ArrowUpwardRounded,
  merge: MergeRounded,
  call_split: CallSplitRounded,
  rotate_right: RotateRightRounded,
  straight: StraightRounded,
};

/** The next turn ahead of the driver, with its distance; a waiting text while there is no route or position, and
 * no wait at all while the driver cannot be located. */
export function NextTurnBanner({ route, position, locationProblem = false }: { route: RouteResult | null; position: GeoPoint | null; locationProblem?: boolean }) {
  const maneuver = route && position ? route.nextManeuverFrom(position) : null;
  const iconName = maneuver ? turnIconName(maneuver.modifier, maneuver.type) : 'straight';
  // A known manoeuvre wins over a location problem, so guidance stays up as long as it can be
  // worked out. data-icon keeps the value 'straight' even when the location-off icon is drawn.
  const Icon = !maneuver && locationProblem ? LocationOffOutlined : ICONS[iconName];
  // The distance is measured between the position and the manoeuvre's point, not read from the
  // route. Testing position again adds no case; it lets TypeScript see that it is not null.
  return (
    <Box
      data-testid="next-turn-banner"
      data-icon={iconName}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: WHITE,
        border: `1px solid ${HAIRLINE_HOVER}`,
        borderRadius: 3,
        boxShadow: '0 4px 14px rgba(0,0,0,0.08)',
        px: 1.75,
        py: 1.25,
      }}
    >
      <Icon sx={{ fontSize: 34, color: ACCENT_COLOR, flexShrink: 0 }} />
      <Box sx={{ width: '1px', height: 28, bgcolor: HAIRLINE_HOVER, flexShrink: 0 }} />
      <Box
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700, color: INK_COLOR }}
      >
        {maneuver && position ? (
          <>
            {maneuver.instruction}
            <Box component="span" sx={{ color: ACCENT_COLOR }}>
              {` بعد ${formatDistanceLabel(distanceMetersBetween(position, maneuver.location))}`}
            </Box>
          </>
        ) : locationProblem ? (
          NO_ROUTE_WITHOUT_LOCATION
        ) : (
          WAITING_FOR_ROUTE
        )}
      </Box>
    </Box>
  );
}
