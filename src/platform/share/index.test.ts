/*
 * Checks what each form's share sheet passes on: the phone's to React Native's Share, the
 * preview's to its record and then to `navigator.share`. Both platform sheets are taken once at
 * load, and the preview tests swap the global navigator around them.
 */
import { Share } from 'react-native';

import * as phone from '.';
import * as preview from './index.web';

// Each form's own sheet (the test platform installs its recorder into the phone form only).
phone.setShareSheet(null);
const phoneSheet = phone.getShareSheet();
const previewSheet = preview.getShareSheet();

afterEach(() => {
  jest.restoreAllMocks();
});

it('hands the text and the subject to the phone share sheet', async () => {
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await phoneSheet.share('https://velmora.example/free/1/', 'Velmora');
  // Android reads the subject from the title, iOS from the subject option.
  expect(share).toHaveBeenCalledWith(
    { message: 'https://velmora.example/free/1/', title: 'Velmora' },
    { subject: 'Velmora' },
  );
});

describe('the preview share sheet', () => {
  // Keeps the whole property descriptor, so that the global can be put back exactly as it was
  // defined.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    // Emptied in place because this is the recorder's own array; a new array here would no longer
    // receive its records.
    window.__velmoraShares?.splice(0);
  });

  function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: share ? { share } : {},
    });
  }

  it('records every share and uses the browser sheet where there is one', async () => {
    const share = jest.fn(async () => {});
    browserShare(share);
    await previewSheet.share('a', 'Velmora');
    // The sheet looks up `navigator` at each share, so the swap takes effect without making a new
    // sheet.
    browserShare(undefined);
    await previewSheet.share('b', 'Velmora');
    expect(window.__velmoraShares).toEqual([
      { text: 'a', subject: 'Velmora' },
      { text: 'b', subject: 'Velmora' },
    ]);
    expect(share).toHaveBeenCalledWith({ text: 'a', title: 'Velmora' });
  });

  it('completes when the reader closes the browser sheet', async () => {
    // The record is made before the browser is asked, so a rejected share still leaves its entry.
    browserShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(previewSheet.share('c', 'Velmora')).resolves.toBeUndefined();
    expect(window.__velmoraShares).toEqual([{ text: 'c', subject: 'Velmora' }]);
  });
});
