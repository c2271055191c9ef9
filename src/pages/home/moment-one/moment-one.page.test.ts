/*
 * Opens the single-moment page with a fixed id and a signed-in user 1001, and plays each entry by
 * calling `ionViewWillEnter` and answering its request. Whether a moment is the user's own follows
 * from its `userId`. The tests cover the delete button, the empty answer and the way from the
 * confirmation to closing the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { FakeFileOpener } from '@testing/fake-file-opener';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { MomentOnePage } from './moment-one.page';
import { ok } from '@testing/envelopes';

describe('MomentOnePage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<MomentOnePage>;

  beforeEach(async () => {
    bed = await setUpLessonsTestBed({ userId: 1001 }, [
      { provide: FileTransferPort, useValue: new FakeFileTransfer() },
      { provide: FileOpenerPort, useValue: new FakeFileOpener() },
    ]);
    fixture = TestBed.createComponent(MomentOnePage);
    // Set before the first rendering is awaited, as the page reads the id on entering.
    fixture.componentRef.setInput('momentId', 4101);
    await fixture.whenStable();
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const enter = async (data: unknown) => {
    fixture.componentInstance.ionViewWillEnter();
    bed.answer('moment-one', ok(data));
    await settle();
    await fixture.whenStable();
  };
  // Found by its text, so an absent button gives an empty array instead of an error.
  const deleteNote = () =>
    [...element().querySelectorAll('button')].filter((button) => button.textContent?.trim() === '删除');

  it('shows "删除" under the own moment only', async () => {
    await enter({ momentId: 4101, userId: 1001, message: 'own' });
    expect(element().querySelector('.author-name')?.textContent?.trim()).toBe('我');
    expect(deleteNote()).toHaveLength(1);
    // The same page entered again with a teacher's moment: the own card must be gone together with
    // its button.
    await enter({ momentId: 4102, userId: 6001, teacherNameCn: '陈老师' });
    expect(deleteNote()).toHaveLength(0);
  });

  it('shows no card when the server has no moment, and fetches again on every entry', async () => {
    await enter(null);
    expect(element().querySelectorAll('app-moment-card')).toHaveLength(0);
    fixture.componentInstance.ionViewWillEnter();
    // The body holds the id from the input, although the answer before it was null: a missing
    // moment does not stop the next entry from asking.
    expect(bed.take('moment-one').map((request) => request.request.body)).toEqual([{ momentId: 4101 }]);
  });

  it('deletes the own moment after "是" and closes the page', async () => {
    await enter({ momentId: 4101, userId: 1001 });
    deleteNote()[0]?.click();
    // Gives the confirmation time to open before its button is pressed.
    await settle();
    bed.fakes.alerts.last?.press('是');
    bed.answer('moment/delete', ok(null));
    // The page closes only after the deletion has been answered, which is why the answer comes
    // before this check.
    expect(bed.nav.pop).toHaveBeenCalled();
  });
});
