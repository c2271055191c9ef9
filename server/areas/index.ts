import type { DataArea } from '../data-area';
import { accountData } from './account.data';
import { lessonsData } from './lessons.data';
import { momentsData } from './moments.data';
import { scheduleData } from './schedule.data';

/** Data areas beyond the core tables, seeded in this order. */
export const dataAreas: readonly DataArea[] = [scheduleData, lessonsData, accountData, momentsData];
