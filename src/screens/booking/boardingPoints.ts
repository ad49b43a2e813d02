// The boarding and dropping points a passenger can choose from.
import type { BoardingPoint, Id, Schedule } from '@/api/types';

export interface PointOption {
  id: Id;
  location: string;
  landmark?: string | null;
  time?: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown) => (typeof value === 'string' && value ? value : null);

/** The service's points, keeping only entries that are points with a location. */
export function readPoints(list: readonly unknown[]): BoardingPoint[] {
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return [];
    const p = item as Record<string, unknown>;
    if (typeof p.location !== 'string') return [];
    const id = typeof p.id === 'number' || typeof p.id === 'string' ? p.id : p.location;
    return [
      { id, location: p.location, landmark: optionalText(p.landmark), time: optionalText(p.time) },
    ];
  });
}

function routeStops(schedule: Schedule | undefined): PointOption[] {
  const stops = schedule?.route?.stops;
  if (!Array.isArray(stops)) return [];
  return stops.flatMap((stop: unknown) => {
    if (!stop || typeof stop !== 'object') return [];
    const s = stop as Record<string, unknown>;
    const id = typeof s.id === 'number' || typeof s.id === 'string' ? s.id : text(s.name);
    return [{ id, location: text(s.name) }];
  });
}

const withLocation = (options: PointOption[]) => options.filter((o) => o.location !== '');

/** The service's boarding points; without any, the origin city and then the route's stops. */
export function boardingOptions(
  points: BoardingPoint[],
  schedule: Schedule | undefined,
): PointOption[] {
  if (points.length > 0) return points;
  const route = schedule?.route;
  if (!route) return [];
  return withLocation([{ id: 'src', location: text(route.source?.name) }, ...routeStops(schedule)]);
}

/** The service's dropping points; without any, the route's stops and then the destination city. */
export function droppingOptions(
  points: BoardingPoint[],
  schedule: Schedule | undefined,
): PointOption[] {
  if (points.length > 0) return points;
  const route = schedule?.route;
  if (!route) return [];
  return withLocation([
    ...routeStops(schedule),
    { id: 'dst', location: text(route.destination?.name) },
  ]);
}
