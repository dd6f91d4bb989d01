/*
 * Checks when and how often the cropping screen closes its modal. `render` puts the component
 * inside an `ion-modal` element with fake overlays that refuse to close until `present()` has run,
 * and `dismissed` collects the outcomes that got through. Each test ends with `done()`, which
 * takes the element out of the document again.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestDictionary } from '../testing/dictionary';
import { MODAL_PARAMS, Overlays } from '../../services/overlays';
import type { CropOutcome } from './image-cropper';
import { PhotoCropperComponent } from './photo-cropper.component';

/**
 * The cropper inside a stand-in for its modal. Like Ionic's controller, the overlays refuse to close a modal
 * that is not on screen yet; `present()` brings it in, as Ionic does, with `ionModalDidPresent`.
 */
async function render() {
  let onScreen = false;
  const dismissed: CropOutcome[] = [];
  const overlays = {
    dismissModal: vi.fn(async (outcome: CropOutcome) => {
      // Makes a close that comes too early reject, so a component that did not wait would fail the
      // test.
      if (!onScreen) throw new Error('overlay does not exist');
      dismissed.push(outcome);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary({}),
      { provide: Overlays, useValue: overlays },
      { provide: MODAL_PARAMS, useValue: { imagen: '', ancho: 150, alto: 150 } },
    ],
  });
  const fixture = TestBed.createComponent(PhotoCropperComponent);
  const modal = document.createElement('ion-modal');
  // The component accepts the event only from an element that contains it, so it has to sit inside
  // the modal.
  modal.append(fixture.nativeElement as HTMLElement);
  document.body.append(modal);
  await fixture.whenStable();
  const cropper = fixture.componentInstance as unknown as {
    cerrar(outcome: CropOutcome): Promise<void>;
    cancelar(): void;
  };
  return {
    cropper,
    dismissed,
    overlays,
    present: () => {
      onScreen = true;
      modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    },
    done: () => modal.remove(),
  };
}

describe('PhotoCropperComponent', () => {
  it('closes with the failure once its modal is in, when the picture fails while the modal still comes in', async () => {
    const page = await render();
    const closing = page.cropper.cerrar({ failed: true });
    // Gives a close that did not wait a turn to reach the overlays before the check.
    await Promise.resolve();
    expect(page.overlays.dismissModal).not.toHaveBeenCalled();

    page.present();
    await closing;
    expect(page.dismissed).toEqual([{ failed: true }]);
    page.done();
  });

  it('closes once however often it is asked: a second tap would close the screen beneath it', async () => {
    const page = await render();
    page.present();
    page.cropper.cancelar();
    await page.cropper.cerrar({ failed: true });
    // The second call returns at once without waiting for the first, so the first close is polled
    // for; its outcome, undefined, is the one kept.
    await vi.waitFor(() => expect(page.dismissed).toEqual([undefined]));
    expect(page.overlays.dismissModal).toHaveBeenCalledTimes(1);
    page.done();
  });
});
