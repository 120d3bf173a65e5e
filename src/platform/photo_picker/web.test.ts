// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPhotoPicker } from './web';

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

/** Starts a pick and waits for its file input to be clicked. */
async function startPick() {
  // The stub keeps a real chooser from opening. The picker clicks last, so a recorded click means
  // the input is attached and its listeners are in place.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picked = webPhotoPicker.pickImage();
  await vi.waitFor(() => expect(click).toHaveBeenCalled());
  const input = fileInput()!;
  expect(input.accept).toBe('image/*');
  return { picked, input };
}

function choose(input: HTMLInputElement, file: File) {
  // An own property shadows the prototype's `files`, which is where the picker looks once "change"
  // fires.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

// Without this the `click` and `createElement` spies and the stubbed `createImageBitmap` would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('webPhotoPicker.pickImage', () => {
  it('resolves null when the chooser is cancelled, and removes its input', async () => {
    const { picked, input } = await startPick();
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(fileInput()).toBeNull();
  });

  it('passes a picture the browser cannot decode on unchanged', async () => {
    // The rejection makes `compress` return null, so bytes, type and name all come from the chosen
    // file.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad image', 'InvalidStateError')));
    const { picked, input } = await startPick();
    choose(input, new File([Uint8Array.of(1, 2, 3, 4)], 'struk.webp', { type: 'image/webp' }));
    expect(await picked).toEqual({ bytes: Uint8Array.of(1, 2, 3, 4), mimeType: 'image/webp', name: 'struk.webp' });
    expect(fileInput()).toBeNull();
  });

  it('scales a large picture down and re-encodes it as JPEG at quality 0.8', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 3000, height: 4000, close() {} }));
    const drawn: number[][] = [];
    // The third byte carries the quality: 0.8 arrives here and is stored as 80.
    const toBlob = vi.fn((done: (b: Blob | null) => void, type: string, quality: number) =>
      done(new Blob([Uint8Array.of(0xff, 0xd8, quality * 100)], { type })),
    );
    // Goes through the prototype because calling `document.createElement` here would re-enter the
    // spy.
    vi.spyOn(document, 'createElement').mockImplementation(function (this: Document, tag: string) {
      const el = Document.prototype.createElement.call(this, tag);
      if (tag === 'canvas') {
        Object.assign(el, {
          getContext: () => ({ fillRect() {}, drawImage: (_: unknown, ...box: number[]) => drawn.push(box), fillStyle: '' }),
          toBlob,
        });
      }
      return el;
    });
    const { picked, input } = await startPick();
    choose(input, new File([new Uint8Array(10)], 'IMG_2041.heic.png', { type: 'image/png' }));
    expect(await picked).toEqual({ bytes: Uint8Array.of(0xff, 0xd8, 80), mimeType: 'image/jpeg', name: 'IMG_2041.heic.jpg' });
    // At width 1024 the height would be 1365.3, over the limit, so the width becomes 3000 * 1024 /
    // 4000 = 768.
    expect(drawn).toEqual([[0, 0, 768, 1024]]);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
  });
});
