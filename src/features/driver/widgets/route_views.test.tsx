/*
 * Renders the route widgets and checks their text, and checks the mapping from a maneuver to its
 * icon name directly. The banner is rerendered with changing route and position pairs, moving it
 * from its waiting text to a real instruction, and the summary goes from no route to a filled one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteManeuver, RouteResult } from '../services/routing_service';
import { NextTurnBanner, turnIconName } from './route_next_turn_banner';
import { RouteSummary } from './route_summary';

/**
 * Three points going due north; 0.001 degrees of latitude is about 111 m, so line[2] lies about
 * 222 m from line[0].
 */
const line = [0, 1, 2].map((i) => ({ latitude: 33.5 + i * 0.001, longitude: 36.3 }));

describe('route views', () => {
  it.each([
    ['right', 'roundabout', 'turn_right'],
    ['', 'roundabout', 'rotate_right'],
    ['sharp left', 'turn', 'turn_left'],
    ['uturn', 'turn', 'u_turn_left'],
    ['straight', 'turn', 'arrow_upward'],
    ['', 'off ramp', 'merge'],
    ['', 'fork', 'call_split'],
    ['', 'end of road', 'u_turn_right'],
    ['', 'exit rotary', 'rotate_right'],
    ['', 'arrive', 'turn_right'],
  ])('icon of %j / %j is %s', (modifier, type, icon) => {
    // A direction in the modifier wins over the type: 'right' on a roundabout gives turn_right,
    // while an empty modifier there falls back to rotate_right.
    expect(turnIconName(modifier, type)).toBe(icon);
  });

  it('the banner waits without a position or maneuvers, then names the turn and its distance', () => {
    const route = new RouteResult(line, 120, 220, [new RouteManeuver('turn', 'left', line[2], 'شارع الحمرا')]);
    const { rerender } = render(<NextTurnBanner route={route} position={null} />);
    expect(screen.getByTestId('next-turn-banner').textContent).toBe('جارٍ تحديد المسار');
    expect(screen.getByTestId('next-turn-banner').dataset.icon).toBe('straight');
    rerender(<NextTurnBanner route={new RouteResult(line, 0, 0, [])} position={line[0]} />);
    expect(screen.getByTestId('next-turn-banner').textContent).toBe('جارٍ تحديد المسار');
    rerender(<NextTurnBanner route={route} position={line[0]} />);
    // The 222 m is the distance from the position to the maneuver's point, not the route's own
    // length of 220.
    expect(screen.getByTestId('next-turn-banner').textContent).toBe('انعطف يساراً نحو شارع الحمرا بعد 222 م');
    expect(screen.getByTestId('next-turn-banner').dataset.icon).toBe('turn_left');
  });

  it('the summary shows dashes without a route', () => {
    const { rerender } = render(<RouteSummary labels={['إلى العميل', 'مدة الوصول']} route={null} />);
    expect(screen.getByTestId('route-summary').textContent).toBe('—إلى العميل—مدة الوصول');
    // 600 seconds become 10 minutes and 1500 metres become 1.5 km.
    rerender(<RouteSummary labels={['إلى العميل', 'مدة الوصول']} route={new RouteResult(line, 600, 1500, [])} />);
    expect(screen.getByTestId('route-summary').textContent).toBe('1.5 كمإلى العميل10 دقيقةمدة الوصول');
  });
});
