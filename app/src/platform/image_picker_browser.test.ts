/*
 * Drives the browser picker through the hidden file input it adds to the page: a test starts a
 * pick, finds that input, fires the event a chooser would and awaits the answer. The input is
 * there as soon as pick returns, so no wait is needed before looking for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImagePickerMissingError, ImagePickSource } from './image_picker';
import { BrowserImagePicker } from './image_picker_browser';

// The chooser itself is the browser's; here the file input it opens is driven by hand.
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

function choose(input: HTMLInputElement, files: File[]): void {
  // Shadows the input's own files property with a plain array, which the picker copies with
  // Array.from when "change" fires; so it must be set before the event.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // An input left by a failed test would be the first one the next test finds.
  for (const input of inputs()) input.remove();
});

describe('BrowserImagePicker', () => {
  it('asks for images from the gallery, several when told, and answers the chosen files', async () => {
    const picker = new BrowserImagePicker();
    const picked = picker.pick({ multiple: true });
    const [input] = inputs();
    expect([input!.accept, input!.multiple, input!.hasAttribute('capture')]).toEqual([
      'image/*',
      true,
      false,
    ]);
    const files = [new File(['a'], 'a.png'), new File(['b'], 'b.png')];
    choose(input!, files);
    expect(await picked).toEqual(files);
    expect(inputs()).toEqual([]);
  });

  it('asks the camera for one picture', async () => {
    // Asks for several on purpose: the camera overrides it, so multiple ends up false.
    const picked = new BrowserImagePicker().pick({ source: ImagePickSource.camera, multiple: true });
    const [input] = inputs();
    expect([input!.getAttribute('capture'), input!.multiple]).toEqual(['environment', false]);
    input!.dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
  });

  it('ends a pick that never reported as nothing picked when the next one starts', async () => {
    const picker = new BrowserImagePicker();
    const silent = picker.pick();
    // Starting this pick settles the first and removes its input, so the single input found below
    // belongs to the second.
    const next = picker.pick();
    expect(await silent).toEqual([]);
    const [input] = inputs();
    const file = new File(['c'], 'c.png');
    choose(input!, [file]);
    expect(await next).toEqual([file]);
  });

  it('fails where there is no document', async () => {
    await expect(new BrowserImagePicker(() => undefined).pick()).rejects.toBeInstanceOf(
      ImagePickerMissingError,
    );
  });
});
