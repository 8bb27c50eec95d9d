// What the journey sends: the borrower's device, the pictures it uploads and the details it fills
// in.
import { randomInt } from 'node:crypto';
import type { FilePart } from '../client';
import { makeJpeg, makePng } from '../images';

export const openLoanWords = ['Pending', 'Approved'];

export function digits(count: number): string {
  return Array.from({ length: count }, () => String(randomInt(10))).join('');
}

export function device(): { device_id: string; os: string; device_model: string } {
  return { device_id: 'contract-check', os: 'Android', device_model: 'Contract Checker' };
}

export function file(filename: string, contentType: string, bytes: Uint8Array): FilePart {
  return { filename, contentType, bytes: new Uint8Array(bytes) };
}

export const uploads = {
  front: file('nid_front.jpg', 'image/jpeg', makeJpeg(96, 64)),
  back: file('nid_back.jpg', 'image/jpeg', makeJpeg(96, 64)),
  selfie: file('selfie.png', 'image/png', makePng(48, 64)),
  // The app writes the signature to a file named "signature" without extension, hence the fallback type.
  signature: file('signature', 'application/octet-stream', makePng(120, 40, [0, 0, 0], [255, 255, 255])),
  receipt: file('receipt.jpg', 'image/jpeg', makeJpeg(64, 96)),
  // The instalment deposit sends every file as application/octet-stream.
  depositReceipt: file('deposit_receipt.png', 'application/octet-stream', makePng(64, 64)),
  avatar: file('avatar.png', 'image/png', makePng(64, 64, [30, 60, 200])),
};

export const details = {
  contact: { sec_number: '+8801711999001', emergency_number: '+8801711999002' },
  bank: {
    bank_name: 'Sonali Bank',
    branch: 'Motijheel',
    bank_account_name: 'Contract Checker',
    bank_account_no: '0123456789012',
    code: '',
  },
  capacity: {
    education: 'Graduate',
    occupation: 'Shop owner',
    purpose: 'Stock for the shop',
    monthly_income: '15000',
    familly_member: '4',
    has_car: 'no',
    has_house: 'yes',
  },
};
