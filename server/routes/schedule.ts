/*
 * Registers no routes; calling it leaves the api as it was.
 */
import type { RouteArea } from '../api-router';

export const scheduleRoutes: RouteArea = () => undefined;
