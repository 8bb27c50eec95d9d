/*
 * Drives the picture controller with a fake image picker, whose queue holds the pictures to hand
 * out and whose calls list the sources asked for, and checks the kept picture and the number of
 * notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore, type TestCore } from '../../test_support/core';
import { PickImageController } from './pick_image_controller';
import { find } from '../../shared/registry';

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
    let notified = 0;
    controller.subscribe(() => notified++);
    core.device.imagePicker.queue.push(photo);
    await pick(controller);
    expect([controller.pickedImage, notified, core.device.imagePicker.calls]).toEqual([photo, 1, [source]]);
  });

  it('keeps the earlier picture, silently, when the picker gives nothing, and forgets it on request', async () => {
    const controller = find(PickImageController);
    core.device.imagePicker.queue.push(photo);
    await controller.getImageFromGallery();
    let notified = 0;
    controller.subscribe(() => notified++);
    // The first pick used up the queued photo, so the picker gives nothing now. The counter was
    // subscribed after that pick and must stay at 0.
    await controller.getImageFromCamera();
    expect([controller.pickedImage, notified, core.ui.calls]).toEqual([photo, 0, []]);
    controller.nullProfileImage();
    // Forgetting the picture does notify, unlike a pick that brings nothing.
    expect([controller.pickedImage, notified]).toEqual([undefined, 1]);
  });
});
