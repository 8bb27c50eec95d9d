import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore, type TestCore } from '../../test_support/core';
import { FilePickerController } from './file_picker_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

let core: TestCore;
beforeEach(() => {
  core = setUpCore();
});

const receipt = { path: '/storage/emulated/0/Download/receipt.jpg', content: new Blob(['x']) };

describe('FilePickerController', () => {
  it('keeps the chosen file and its bare name, and tells its listeners', async () => {
    const controller = find(FilePickerController);
    const dialog = openScreen(controller, (c) => [c.fileName, c.pickedFile]);
    core.device.filePicker.queue.push(receipt);
    await controller.pickFile();
    expect(dialog.shown).toEqual(['receipt.jpg', receipt]);
  });

  it('keeps the previous choice when the picker is cancelled, and picks nothing without permission', async () => {
    const controller = find(FilePickerController);
    core.device.filePicker.queue.push(receipt);
    await controller.pickFile();
    // The queue held one receipt, so this second pick finds it empty and counts as a cancel.
    await controller.pickFile();
    expect(controller.fileName).toBe('receipt.jpg');
    core.device.filePicker.granted = false;
    // A file is waiting, so the refused permission alone explains why the name stays.
    core.device.filePicker.queue.push({ path: 'other.pdf', content: new Blob(['y']) });
    await controller.pickFile();
    // Three picks but two openings: the third stopped at the permission.
    expect([controller.fileName, core.device.filePicker.opened]).toEqual(['receipt.jpg', 2]);
  });

  it('forgets the choice on nullFile', async () => {
    const controller = find(FilePickerController);
    core.device.filePicker.queue.push(receipt);
    await controller.pickFile();
    await controller.nullFile();
    expect([controller.fileName, controller.pickedFile]).toEqual([undefined, undefined]);
  });
});
