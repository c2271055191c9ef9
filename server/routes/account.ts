import type { RouteArea } from '../api-router';

export const accountRoutes: RouteArea = () => undefined;
