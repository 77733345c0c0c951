/*
 * Checks both announcers: the phone's hands its text to AccessibilityInfo, which is spied on, and
 * the preview's writes into a live region of a hand-built document while fake timers drive its
 * delay. Each test changes state that outlives it, namely the phone module's current announcer,
 * the global document and the page's record of announcements, so each change is undone in a
 * finally block or an afterEach hook.
 */
import { AccessibilityInfo } from 'react-native';

import * as phone from '.';
import { getAnnouncer as previewAnnouncer } from './index.web';
import { ANNOUNCER_REGION_ID } from './types';

afterEach(() => {
  jest.restoreAllMocks();
});

it("hands the text to the phone's screen reader", () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  // The test platform's recorder stands in for the system's: take the system's for this test.
  const recorder = phone.getAnnouncer();
  phone.setAnnouncer(null);
  try {
    phone.getAnnouncer().announce('お気に入りに追加しました');
  } finally {
    // The announcer is module state, so it is put back even when the call above throws.
    phone.setAnnouncer(recorder);
  }
  expect(announce).toHaveBeenCalledWith('お気に入りに追加しました');
});

describe('the preview', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Emptied in place because the recorder pushes into this same array; a fresh array here would
    // no longer receive its texts.
    window.__velmoraAnnouncements?.splice(0);
  });

  it('writes each text into a polite live region, the same text again after a change', () => {
    // jest-expo's web form is not loaded here: a document stands in for the browser's page.
    const body = { appendChild: jest.fn((node: unknown) => node) };
    const created: Record<string, unknown>[] = [];
    const elements = new Map<string, Record<string, unknown>>();
    const fakeDocument = {
      body,
      // Finds only what the test has registered in `elements`; creating a node does not make it
      // findable.
      getElementById: (id: string) => elements.get(id) ?? null,
      createElement: () => {
        const attributes: Record<string, string> = {};
        const node: Record<string, unknown> = {
          attributes,
          style: {},
          textContent: '',
          setAttribute: (name: string, value: string) => (attributes[name] = value),
        };
        created.push(node);
        return node;
      },
    };
    const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
    // Configurable, so that the finally block can redefine or delete the property.
    Object.defineProperty(globalThis, 'document', { configurable: true, value: fakeDocument });
    try {
      previewAnnouncer().announce('読み込みが完了しました（3件）');
      expect(created).toHaveLength(1);
      const node = created[0];
      expect(node.id).toBe(ANNOUNCER_REGION_ID);
      // From here the lookup by id succeeds, so later announcements reuse this node and `created`
      // stays at one.
      elements.set(ANNOUNCER_REGION_ID, node);
      expect(node.attributes).toEqual({
        role: 'status',
        'aria-live': 'polite',
        'aria-atomic': 'true',
      });
      jest.advanceTimersByTime(100);
      expect(node.textContent).toBe('読み込みが完了しました（3件）');
      previewAnnouncer().announce('読み込みが完了しました（3件）');
      // The clock has not moved since the second announcement: the region is emptied at once and
      // refilled only 50 ms later.
      expect(node.textContent).toBe('');
      // Arrives while the second text's timer is pending and cancels it, so that text never
      // returns to the region, though the record still holds it.
      previewAnnouncer().announce('お気に入りから削除しました');
      jest.advanceTimersByTime(100);
      // One region for the page, the latest text in it.
      expect(created).toHaveLength(1);
      expect(node.textContent).toBe('お気に入りから削除しました');
      expect(window.__velmoraAnnouncements).toEqual([
        '読み込みが完了しました（3件）',
        '読み込みが完了しました（3件）',
        'お気に入りから削除しました',
      ]);
    } finally {
      if (original) Object.defineProperty(globalThis, 'document', original);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
