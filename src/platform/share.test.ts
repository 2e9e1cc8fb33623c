/*
 * Checks which outcome `shareLink` reports when the share sheet or the clipboard works, is
 * dismissed or refuses. Each case hands `BrowserLinkSharer` a partial navigator of its own, and
 * the clipboard fake records what was written, so a reported copy can be held against the text
 * that really arrived.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLinkSharer } from './share';

const URL_TEXT = 'https://shop.darvelo.test/product?id=p1';

/**
 * Being async, the refusing `writeText` gives a rejected promise, as a browser does, and it throws
 * before the push, so `written` holds completed copies alone.
 */
function clipboard(result: 'ok' | 'refuse') {
  const written: string[] = [];
  return {
    written,
    clipboard: {
      writeText: async (text: string) => {
        if (result === 'refuse') throw new DOMException('denied', 'NotAllowedError');
        written.push(text);
      },
    } as unknown as Clipboard,
  };
}

describe('BrowserLinkSharer', () => {
  it('uses the share sheet where there is one', async () => {
    const shared: ShareData[] = [];
    const sharer = new BrowserLinkSharer({ share: async (data?: ShareData) => void shared.push(data!), canShare: () => true });
    expect(await sharer.shareLink('قميص', URL_TEXT)).toBe('shared');
    expect(shared).toEqual([{ title: 'قميص', url: URL_TEXT }]);
  });

  it('a closed sheet is a cancel, not a copy', async () => {
    const { clipboard: board, written } = clipboard('ok');
    const sharer = new BrowserLinkSharer({
      share: async () => {
        // `isCancel` goes by the name `AbortError`. The clipboard beside it works, so an empty
        // `written` shows that no copy was tried.
        throw new DOMException('closed', 'AbortError');
      },
      clipboard: board,
    });
    expect(await sharer.shareLink('قميص', URL_TEXT)).toBe('cancelled');
    expect(written).toEqual([]);
  });

  it('without a sheet, or when the sheet is refused, the link is copied', async () => {
    const plain = clipboard('ok');
    expect(await new BrowserLinkSharer({ clipboard: plain.clipboard }).shareLink('قميص', URL_TEXT)).toBe('copied');
    expect(plain.written).toEqual([URL_TEXT]);

    const refusedSheet = clipboard('ok');
    const sharer = new BrowserLinkSharer({
      share: async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      clipboard: refusedSheet.clipboard,
    });
    expect(await sharer.shareLink('قميص', URL_TEXT)).toBe('copied');
    expect(refusedSheet.written).toEqual([URL_TEXT]);
  });

  it('fails, and says so, when nothing could copy', async () => {
    const refused = clipboard('refuse');
    // The body and `createElement` are real, so the textarea route runs to its end and it is the
    // command's `false` that decides. `createElement` needs its document as `this`, hence the
    // bind.
    const doc = { execCommand: () => false, body: document.body, createElement: document.createElement.bind(document) } as unknown as Document;
    expect(await new BrowserLinkSharer({ clipboard: refused.clipboard }, doc).shareLink('قميص', URL_TEXT)).toBe('failed');
    expect(await new BrowserLinkSharer({}, undefined).shareLink('قميص', URL_TEXT)).toBe('failed');
  });
});
