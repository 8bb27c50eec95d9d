/*
 * Checks how a picked photo reaches a screen listening to the controller and when it is kept or
 * dropped. The fake picker hands out queued photos and records each source asked for, while the
 * opened screen records the value it reads at every notification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore, type TestCore } from '../../test_support/core';
import { PickImageController } from './pick_image_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

let core: TestCore;
beforeEach(() => {
  core = setUpCore();
});

const photo = { path: '/cache/photo.jpg', content: new Blob(['p']) };

describe('PickImageController', () => {
  it.each([
    ['camera', (c: PickImageController) => c.getImageFromCamera()],
    ['gallery', (c: PickImageController) => c.getImageFromGallery()],
  ] as const)('keeps a picture from the %s and tells its listeners', async (source, pick) => {
    const controller = find(PickImageController);
    const form = openScreen(controller, (c) => c.pickedImage);
    core.device.imagePicker.queue.push(photo);
    await pick(controller);
    expect([form.shown, core.device.imagePicker.calls]).toEqual([photo, [source]]);
  });

  it('keeps the earlier picture, silently, when the picker gives nothing, and forgets it on request', async () => {
    const controller = find(PickImageController);
    core.device.imagePicker.queue.push(photo);
    await controller.getImageFromGallery();
    const form = openScreen(controller, (c) => c.pickedImage);
    // The queue is empty by now, so the picker gives nothing and the controller returns before it
    // notifies. The screen therefore still has its opening frame alone, and the later reset adds
    // exactly one more, undefined.
    await controller.getImageFromCamera();
    expect([form.frames, core.ui.calls]).toEqual([[photo], []]);
    controller.nullProfileImage();
    expect(form.frames).toEqual([photo, undefined]);
  });
});
