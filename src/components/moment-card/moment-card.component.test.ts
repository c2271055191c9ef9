/*
 * Renders the moment card in a test bed and checks the DOM it produces. Each case passes a raw
 * record to show, which sets up the providers, runs the record through readMoment and a
 * MomentList, and mounts the card on the first moment the list hands back. The element and all
 * helpers then read from the fixture that show stored, so show has to be awaited before either is
 * used. File transfer and file opening are replaced by fakes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { readMoment } from '@model/moment';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { FakeFileOpener } from '@testing/fake-file-opener';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { MomentCardComponent } from './moment-card.component';
import { MOMENT_LIST_OPTIONS, MomentList } from '@providers/moments/moment-list';

/**
 * Numbers the addresses from 1, so pictures(3) gives p1.jpg, p2.jpg and p3.jpg, the addresses the
 * loading case expects in that order.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => ({ url: `p${i + 1}.jpg` }));

describe('MomentCardComponent', () => {
  let fixture: ComponentFixture<MomentCardComponent>;

  async function show(record: Record<string, unknown>) {
    // The own user is 1001 throughout; records with author 6001 or 6002 therefore count as moments
    // of somebody else.
    await setUpLessonsTestBed({ userId: 1001 }, [
      MomentList,
      { provide: MOMENT_LIST_OPTIONS, useValue: { fullReply: true, iosDownloadName: 'random' } },
      { provide: FileTransferPort, useValue: new FakeFileTransfer() },
      { provide: FileOpenerPort, useValue: new FakeFileOpener() },
    ]);
    const list = TestBed.inject(MomentList);
    list.readOwnUser();
    list.append([readMoment(record)]);
    fixture = TestBed.createComponent(MomentCardComponent);
    // Moment and index are required inputs, and reading one that was never set throws, so both are
    // set before the first rendering is awaited.
    fixture.componentRef.setInput('moment', list.moments()[0]);
    fixture.componentRef.setInput('index', 0);
    await fixture.whenStable();
  }
  const element = (): HTMLElement => fixture.nativeElement;
  const all = (selector: string) => [...element().querySelectorAll<HTMLElement>(selector)];

  // Each row gives the picture fields, the number of tiles and the mask text. Fourteen pictures
  // still draw nine tiles, as the tiles follow images9, while the mask shows 14, the length of
  // images. An undefined mask means that the element is absent: querySelector gives null and the
  // optional chain turns it into undefined.
  it.each([
    ['no pictures at all', {}, 0, undefined],
    ['three pictures', { images: pictures(3), images9: pictures(3) }, 3, undefined],
    ['nine pictures', { images: pictures(9), images9: pictures(9) }, 9, '9'],
    ['fourteen pictures', { images: pictures(14), images9: pictures(9) }, 9, '14'],
  ])('draws %s as tiles with the right mask', async (_case, fields, tiles, mask) => {
    await show({ momentId: 1, userId: 6001, ...fields });
    expect(all('.picture-tile')).toHaveLength(tiles);
    expect(element().querySelector('[data-testid="picture-mask"]')?.textContent?.trim()).toBe(mask);
    // With no tiles, every is true for the empty list, so this line only tests something in the
    // rows that have pictures.
    expect(all('.picture-tile img').every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('asks for its avatar and pictures only once it may, and then for each of them', async () => {
    await show({ momentId: 1, userId: 6001, userIcon: 'me.jpg', images: pictures(3), images9: pictures(3) });
    const sources = () => all('img').map((img) => img.getAttribute('src'));
    // The input defaults to true, so show has already rendered the addresses; switching it off
    // must take them away again.
    fixture.componentRef.setInput('pictures', false);
    await fixture.whenStable();
    // Four entries: the avatar comes first in the document, then the three pictures. A missing src
    // attribute reads as null, which differs from an empty address.
    expect(sources()).toEqual([null, null, null, null]);
    fixture.componentRef.setInput('pictures', true);
    await fixture.whenStable();
    expect(sources()).toEqual(['me.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg']);
  });

  it.each([
    ['no videos', undefined, 0],
    ['an empty list', [], 0],
    [
      'two videos',
      [
        { video: 'a.mp4', image: 'a.jpg' },
        { video: 'b.mp4', image: 'b.jpg' },
      ],
      1,
    ],
  ])('shows a player for the first video only: %s', async (_case, videos, players) => {
    await show({ momentId: 1, userId: 6001, videos });
    const found = all('video') as HTMLVideoElement[];
    expect(found).toHaveLength(players);
    // The rows that expect no player stop here, as there is no element whose attributes could be
    // read.
    if (players) {
      expect(found[0]?.getAttribute('src')).toBe('a.mp4');
      expect(found[0]?.getAttribute('poster')).toBe('a.jpg');
      expect(found[0]?.getAttribute('preload')).toBe('none');
      expect(found[0]?.getAttribute('controlslist')).toBe('nodownload');
    }
  });

  it('names the author, "我" for an own moment, and falls back to the default avatar', async () => {
    await show({
      momentId: 1,
      userId: 6002,
      teacherNameEn: 'Miss Li',
      teacherNameCn: '李老师',
      userIcon: '',
    });
    expect(element().querySelector('.author-name')?.textContent).toBe('Miss Li');
    expect(element().querySelector('.author-avatar')?.getAttribute('src')).toBe(
      TestBed.inject(Constants).DEFAULT_AVATAR,
    );
    // Once the test bed has created something it refuses further configuration, so it is reset
    // before show sets it up a second time.
    TestBed.resetTestingModule();
    // The id is text here while the own user's id is a number, and the moment must still count as
    // own. The name in the record is then passed over.
    await show({ momentId: 1, userId: '1001', teacherNameCn: '王丽' });
    expect(element().querySelector('.author-name')?.textContent).toBe('我');
  });

  it('links staff names only, and answers only the comments of others', async () => {
    await show({
      momentId: 1,
      userId: 6001,
      messages: [
        { momentMessageId: 1, userId: 6001, userType: 'TEACHER', lable: '陈老师', message: 'a' },
        { momentMessageId: 2, userId: 1002, userType: 'PARENT', lable: '李乐乐爸爸', message: 'b' },
        {
          momentMessageId: 3,
          userId: 1001,
          userType: 'PARENT',
          lable: '张小明妈妈',
          replyLable: '陈老师',
          replyUserId: 6001,
          replyUserType: 'TEACHER',
          message: 'c',
        },
      ],
    });
    // One link is the speaker of comment 1, the other the person answered in comment 3. The parent
    // in comment 2 and the own user in comment 3 get none.
    expect(all('.comment-link').map((link) => link.textContent?.trim())).toEqual(['陈老师', '陈老师']);
    // Comments 1 and 2 come from others and can be answered; comment 3 belongs to user 1001 and
    // offers deletion instead.
    expect(all('.comment-answer')).toHaveLength(2);
    expect(all('.comment-delete')).toHaveLength(1);
  });
});
