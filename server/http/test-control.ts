/*
 * Adds HTTP routes that let a browser test steer the server: set or clear faults, restore the demo
 * data, set a child's badge count and read the last SMS code. The handlers work on the same
 * context and fault switches that they are given at registration, so a change shows in the next
 * ordinary request. Input passes through `asObject` first, and unusable values are answered with
 * 400, or 404 when no code is found.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from './context';
import { FaultInputError, parseFaultSwitch, type FaultSwitches } from './faults';
import { MomentBadge } from '../areas/reddot/moment-badge';
import { reseed } from '../db/seed';
import { toId, type JsonObject } from './validate';

/**
 * The not-found handler of the static app lists the same prefix, so an unregistered control
 * address gets a 404 instead of the start page.
 */
export const TEST_PREFIX = '/__test__/';

/** Control endpoints for browser tests; registered only in test mode, absent (404) otherwise. */
export function registerTestControl(app: FastifyInstance, ctx: ServerContext, faults: FaultSwitches): void {
  const badge = new MomentBadge(ctx.db);
  const parentByMobile = ctx.db.prepare('SELECT id, default_student_id FROM parents WHERE mobile = ?');
  const isChild = ctx.db.prepare('SELECT 1 FROM parent_students WHERE parent_id = ? AND student_id = ?');

  app.post(`${TEST_PREFIX}faults`, async (request, reply) => {
    try {
      // Parsing comes before setting, so bad input leaves the present switches untouched.
      const entry = parseFaultSwitch(asObject(request.body));
      faults.set(entry);
      return { ok: true, fault: entry };
    } catch (error) {
      // Only a fault in the input becomes a 400; any other error goes on to the app's error
      // handling.
      if (error instanceof FaultInputError) return badInput(reply, error.message);
      throw error;
    }
  });

  app.delete(`${TEST_PREFIX}faults`, async () => {
    faults.clear();
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    reseed(ctx.db, { demoPassword: ctx.demoPassword, now: ctx.now() });
    // Switches, codes and limits are cleared separately from the database, or they would carry
    // over into the next test.
    faults.clear();
    ctx.sms.clear();
    ctx.limits.clear();
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}reddot`, async (request, reply) => {
    const body = asObject(request.body);
    const { mobile, moment } = body;
    // Accepts 0 and 100 themselves; 1.5, NaN and the text "5" are refused.
    if (typeof moment !== 'number' || !Number.isInteger(moment) || moment < 0 || moment > 100) {
      return badInput(reply, 'moment must be an integer 0-100');
    }
    const parent = parentByMobile.get(mobile) as
      { id: number; default_student_id: number | null } | undefined;
    if (!parent) return badInput(reply, 'unknown mobile');
    // Only a missing `studentId` falls back to the default child; an explicit null goes through
    // `toId` like any other value.
    const studentId = body.studentId === undefined ? parent.default_student_id : toId(body.studentId);
    // The default child is checked too, and a parent without one is refused here.
    if (studentId === null || !isChild.get(parent.id, studentId)) {
      return badInput(reply, 'studentId is not a child of this parent');
    }
    if (!badge.setUnseen(parent.id, studentId, moment, ctx.now())) {
      return badInput(reply, 'the child is in no class');
    }
    return { ok: true, moment, studentId };
  });

  app.get(`${TEST_PREFIX}sms`, async (request, reply) => {
    const { mobile } = asObject(request.query);
    // A `mobile` repeated in the query arrives as an array and is treated like a number without a
    // code.
    const sent = typeof mobile === 'string' ? ctx.sms.latestCode(mobile) : undefined;
    if (!sent) return reply.code(404).send({ message: 'no code sent to this mobile' });
    return sent;
  });
}

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without a check, and the missing fields then fail their own tests.
 */
function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

function badInput(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}
