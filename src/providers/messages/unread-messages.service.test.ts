/*
 * Sends two probes in a row through one `UnreadMessages` instance and records the red point after
 * each answer. Alerts, login events and loading indicators are counted once at the end, over both
 * probes.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { UnreadMessages } from './unread-messages.service';

const count = (data: unknown) => ({ status: 200, msg: '成功', data });

describe('UnreadMessages', () => {
  // The first answer always turns the point on, so a point kept after a refusal can be told from
  // the initial `false`.
  it.each([
    ['a non-zero count shows the point, zero removes it', [count(3), count(0)], [true, false], 0, 0],
    ['a refusal keeps the point and alerts', [count(2), { status: 500, msg: '维护中' }], [true, true], 1, 0],
    ['an expired session keeps the point and goes to login', [count(1), { status: 401 }], [true, true], 0, 1],
  ])('%s', async (_case, answers, seen, alerts, logins) => {
    const bed = await setUpLessonsTestBed();
    const unread = TestBed.inject(UnreadMessages);
    const goLogin: unknown[] = [];
    TestBed.inject(EventBus).subscribe(EventTopics.goLogin, (payload) => goLogin.push(payload));
    const shown: boolean[] = [];
    for (const answer of answers) {
      unread.probe();
      const [request] = bed.take('parent/message/num');
      expect(request?.request.body).toEqual({ status: 'UNREAD' });
      request?.flush(JSON.stringify(answer));
      // Read straight after the flush, before the next probe can change the shared signal.
      shown.push(unread.hasUnread());
    }
    await settle();
    expect(shown).toEqual(seen);
    expect(bed.fakes.alerts.alerts).toHaveLength(alerts);
    expect(goLogin).toHaveLength(logins);
    // Counts indicators ever opened, since a probe must run without one.
    expect(bed.fakes.loadings.loadings).toHaveLength(0);
  });
});
