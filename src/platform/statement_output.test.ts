/*
 * Drives the share sheet down its browser branch by swapping the global navigator, with a fake
 * clipboard recording whatever falls back to it. Each test checks both the outcome and the
 * clipboard, since a copy may happen only when no share was attempted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClipboard } from './clipboard';
import { FakeClipboard } from '../test_support/device_fakes';
import { SystemShareSheet } from './statement_output';
import { resetRegistry } from '../shared/registry';

describe('SystemShareSheet on the web', () => {
  let copied: FakeClipboard;
  beforeEach(() => {
    resetRegistry();
    copied = new FakeClipboard();
    installClipboard(copied);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands title and text to the Web Share API', async () => {
    const share = vi.fn(() => Promise.resolve());
    // This stub has no canShare, and a missing canShare counts as permission to share.
    vi.stubGlobal('navigator', { share });
    await expect(new SystemShareSheet().share('Loan statement', 'Paid: 3 of 12')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Loan statement', text: 'Paid: 3 of 12' });
    expect(copied.written).toEqual([]);
  });

  // The first case fails the test for a share function; the second has one, but canShare answers
  // false before it is called.
  it.each([
    ['no Web Share API', {}],
    ['a Web Share API that cannot share text', { share: () => Promise.resolve(), canShare: () => false }],
  ])('copies the text where the browser has %s', async (_, web) => {
    vi.stubGlobal('navigator', web);
    await expect(new SystemShareSheet().share('Loan statement', 'Paid: 3 of 12')).resolves.toBe('copied');
    expect(copied.written).toEqual(['Paid: 3 of 12']);
  });

  it('a closed sheet is no failure; a refused share is', async () => {
    // Recognised by the name AbortError, as the message 'closed' does not contain "cancel".
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(new SystemShareSheet().share('t', 'x')).resolves.toBe('dismissed');
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(new SystemShareSheet().share('t', 'x')).rejects.toThrow('no');
    expect(copied.written).toEqual([]);
  });
});
