/*
 * Tests the viewer through `PictureViewerPort`, with Ionic's `ModalController` replaced by a fake
 * that records the options of each modal and lets the test decide when it closes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PictureViewerModalComponent } from './picture-viewer-modal.component';
import { PictureViewerPort } from './picture-viewer';

function setUp() {
  const created: Record<string, unknown>[] = [];
  // Does nothing until `onDidDismiss` is called, which swaps in the resolver of the promise that
  // `show` waits for.
  let dismiss: () => void = () => undefined;
  const modals = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      // A real element is needed, because `show` moves the modal to its `ownerDocument.body`
      // before presenting it.
      return Object.assign(document.createElement('ion-modal'), {
        present: vi.fn(async () => undefined),
        onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
      });
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  // `close` is wrapped in a function so that it reads `dismiss` when called; handing over
  // `dismiss` itself would keep the initial do-nothing one.
  return { viewer: TestBed.inject(PictureViewerPort), created, close: () => dismiss() };
}

describe('the picture viewer', () => {
  // With two pictures the valid indexes are 0 and 1, so 5 is clamped to 1 and -2 to 0, while 0.7
  // is truncated to 0.
  it.each([
    [['a.png', 'b.png', 'c.png'], 1, 1],
    [['a.png', 'b.png'], 5, 1],
    [['a.png', 'b.png'], -2, 0],
    [['a.png', 'b.png'], 0.7, 0],
  ])('shows %j from picture %s, started at %s', async (addresses, start, shown) => {
    const { viewer, created, close } = setUp();
    const closed = viewer.show(addresses, start);
    // `show` loads the component with a dynamic import first, so the modal is not yet created when
    // the call returns.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toMatchObject({
      component: PictureViewerModalComponent,
      componentProps: { addresses, start: shown },
    });
    close();
    await expect(closed).resolves.toBeUndefined();
  });

  it('opens nothing for no pictures', async () => {
    const { viewer, created } = setUp();
    await viewer.show([], 0);
    expect(created).toEqual([]);
  });
});
