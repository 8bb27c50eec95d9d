/*
 * Checks how pictures get into the document form and out of it again, with a picker that returns
 * queued files in place of a camera or gallery. Each pick takes the next file from the queue, the
 * controller stores it under one of three fields, and the opened screen records the paths after
 * every notification. The order of `fields` is also the order of the paths in each frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installImagePicker, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { setUpCore } from '../../test_support/core';
import { ChoseDocumentController } from './chose_document_controller';
import { find } from '../../shared/registry';
import { openScreen, type Screen } from '../../test_support/screen';

/** Hands out queued files and records what each call asked for. */
class RecordingPicker implements ImagePicker {
  /**
   * An undefined entry plays a cancelled pick; an empty queue gives the same result, because
   * shift() then returns undefined.
   */
  readonly queue: (LocalFile | undefined)[] = [];
  readonly calls: { source: ImageSource; options: unknown }[] = [];
  async pick(source: ImageSource, options?: unknown): Promise<LocalFile | undefined> {
    this.calls.push({ source, options });
    return this.queue.shift();
  }
}

/**
 * The path tells the pictures apart in the frames, while the tests on the fields compare the file
 * objects themselves.
 */
const picture = (name: string): LocalFile => ({ path: `/cache/${name}.jpg`, content: new Blob([name]) });

let picker: RecordingPicker;
let controller: ChoseDocumentController;
type Field = 'frontPartImage' | 'backPartImage' | 'selfieImage';
const fields: Field[] = ['frontPartImage', 'backPartImage', 'selfieImage'];

/** The form as drawn: the picture shown in each of the three places, by its path. */
let form: Screen<(string | undefined)[]>;
beforeEach(() => {
  setUpCore();
  picker = new RecordingPicker();
  // The controller asks for the picker at each pick, so this one has to be installed before the
  // first.
  installImagePicker(picker);
  controller = find(ChoseDocumentController);
  form = openScreen(controller, (c) => fields.map((f) => c[f]?.path));
});

describe('ChoseDocumentController picking', () => {
  // Each row names a method, calls it, and gives the source and the field it must use, so a method
  // wired to the wrong part or source fails its own row.
  it.each<[string, (c: ChoseDocumentController) => Promise<void>, ImageSource, Field]>([
    ['getFrontPartFromCamera', (c) => c.getFrontPartFromCamera(), 'camera', 'frontPartImage'],
    ['getBackPartFromCamera', (c) => c.getBackPartFromCamera(), 'camera', 'backPartImage'],
    ['getSelfieFromCamera', (c) => c.getSelfieFromCamera(), 'camera', 'selfieImage'],
    ['getFrontPartFromGallery', (c) => c.getFrontPartFromGallery(), 'gallery', 'frontPartImage'],
    ['getBackPartFromGallery', (c) => c.getBackPartFromGallery(), 'gallery', 'backPartImage'],
    ['getSelfieFromGallery', (c) => c.getSelfieFromGallery(), 'gallery', 'selfieImage'],
  ])('%s fills only its own place at quality 50', async (_, run, source, field) => {
    const file = picture('one');
    picker.queue.push(file);
    await run(controller);
    // The selfie rows expect frontCamera false as well.
    expect(picker.calls).toEqual([{ source, options: { quality: 50, frontCamera: false } }]);
    expect(controller[field]).toBe(file);
    expect(form.shown).toEqual(fields.map((f) => (f === field ? file.path : undefined)));
  });

  it('keeps the earlier picture when the picker gives nothing', async () => {
    const first = picture('first');
    // The first pick gets the file and the second gets nothing, as after a cancel.
    picker.queue.push(first, undefined);
    await controller.getSelfieFromGallery();
    await controller.getSelfieFromCamera();
    expect(controller.selfieImage).toBe(first);
    // There are two frames for two picks: the one that gave nothing returned before notifying.
    expect(form.frames).toEqual([
      [undefined, undefined, undefined],
      [undefined, undefined, first.path],
    ]);
  });

  it('replaces the picture of a part by a later pick', async () => {
    const second = picture('second');
    picker.queue.push(picture('first'), second);
    await controller.getBackPartFromCamera();
    await controller.getBackPartFromGallery();
    // The second file comes from another source but fills the same field, since the part alone
    // decides the place.
    expect(controller.backPartImage).toBe(second);
  });
});

describe('ChoseDocumentController clearing', () => {
  async function pickAll(): Promise<void> {
    // The queue order must match the calls below: f goes to the front, b to the back, s to the
    // selfie.
    picker.queue.push(picture('f'), picture('b'), picture('s'));
    await controller.getFrontPartFromCamera();
    await controller.getBackPartFromCamera();
    await controller.getSelfieFromCamera();
  }

  it.each<[string, (c: ChoseDocumentController) => void, Field]>([
    ['nullFrontPartImage', (c) => c.nullFrontPartImage(), 'frontPartImage'],
    ['nullBackPartImage', (c) => c.nullBackPartImage(), 'backPartImage'],
    ['nullSelfieImage', (c) => c.nullSelfieImage(), 'selfieImage'],
  ])('%s clears one picture and keeps the others', async (_, run, field) => {
    await pickAll();
    run(controller);
    expect(controller[field]).toBeUndefined();
    // Listed in the order of `fields`, so index i finds the path that must remain; clearing the
    // back, for example, leaves f, nothing and s.
    const picked = ['/cache/f.jpg', '/cache/b.jpg', '/cache/s.jpg'];
    expect(form.shown).toEqual(fields.map((f, i) => (f === field ? undefined : picked[i])));
  });

  it('nullImage clears all three', async () => {
    await pickAll();
    controller.nullImage();
    expect(fields.map((f) => controller[f])).toEqual([undefined, undefined, undefined]);
    // The fields could be empty without a redraw; this shows that the screen was notified too.
    expect(form.shown).toEqual([undefined, undefined, undefined]);
  });
});
