// Colours of the route plan's map and panel.
import { MAP_BLUE } from '../../views/map/PositionMarker';

export const ROUTE_BLUE = MAP_BLUE;
export const VISITED_GREEN = '#388E3C';
export const TOTAL_GREEN = '#4CAF50';
export const DIRECT_LINE_ORANGE = '#EF6C00';
/** The route blue with alpha 217 of 255. */
export const DASH_COLOR = 'rgba(25, 75, 140, 0.851)';

