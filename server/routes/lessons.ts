/*
 * Registers no endpoint: calling this area adds nothing to the API.
 */
import type { RouteArea } from '../api-router';

export const lessonsRoutes: RouteArea = () => undefined;
