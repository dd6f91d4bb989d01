/*
 * Drives the browser picker through the hidden file input it adds to the page, firing by hand the
 * events a real chooser would send. The picking promise settles only on "change" or "cancel", so
 * each test starts it without awaiting, dispatches an event, then checks the answer and that the
 * input is gone.
 */
import { WebImagePicker } from './image-picker';

/** The file input the picker has put on the page. */
const chooser = (): HTMLInputElement => document.querySelector('input[type="file"]')!;

describe('WebImagePicker', () => {
  beforeEach(() => {
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:elegida-${++made}`);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the file chooser for pictures and answers the one chosen, leaving nothing on the page', async () => {
    const picking = new WebImagePicker().getPictures({ maximumImagesCount: 1, quality: 50 });
    const input = chooser();
    expect([input.accept, input.multiple]).toEqual(['image/*', false]);
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledOnce();

    // Two files against a maximum of one: the picker slices before making addresses, so b.png
    // never gets an object URL.
    const files = [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
    ];
    // Assigning to files takes only a FileList, so an own property shadows it with a plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));

    await expect(picking).resolves.toEqual(['blob:elegida-1']);
    expect(URL.createObjectURL).toHaveBeenCalledWith(files[0]);
    expect(chooser()).toBeNull();
  });

  it('answers no picture when the chooser is closed without a choice', async () => {
    const picking = new WebImagePicker().getPictures({ maximumImagesCount: 1, quality: 50 });
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toEqual([]);
    expect(chooser()).toBeNull();
  });

  it('needs no permission', async () => {
    const picker = new WebImagePicker();
    await expect(picker.hasReadPermission()).resolves.toBe(true);
    await expect(picker.requestReadPermission()).resolves.toBeUndefined();
  });
});
