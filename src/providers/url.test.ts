/*
 * Checks the path of an outgoing link: Url.openUrl parses it, tests its scheme, asks the opener
 * whether it can be opened and then opens it, stopping at the first step that fails. A fake opener
 * shows how far a link got, and the web opener is tested separately with a fake window-opening
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLinkOpener } from '../platform/links/web';
import { type LinkOpener } from '../platform/links/definitions';
import { Url } from './url';

function fakeOpener(canOpen = true) {
  return {
    canOpenUrl: vi.fn<LinkOpener['canOpenUrl']>(async () => canOpen),
    openUrl: vi.fn<LinkOpener['openUrl']>(async () => {}),
  };
}

describe('Url.openUrl', () => {
  // The last entries have no scheme and fail to parse without a base. The others parse but carry a
  // scheme outside the permitted set; the URL parser trims the leading space, drops the tab and
  // lowercases the scheme before that check.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://details#Intent;scheme=market;end',
    'ftp://example.com/file',
    'app.purrboard',
    '/contact',
    '',
  ])('refuses %j without asking the opener', async (link) => {
    const opener = fakeOpener();
    await expect(Url.openUrl(link, opener)).rejects.toThrow(new Error('Could not launch ' + link));
    expect(opener.canOpenUrl).not.toHaveBeenCalled();
    expect(opener.openUrl).not.toHaveBeenCalled();
  });

  it('fails with the link in the message when nothing can open it', async () => {
    const opener = fakeOpener(false);
    const link = 'https://purrboard.app/contact';
    await expect(Url.openUrl(link, opener)).rejects.toThrow(new Error('Could not launch ' + link));
    expect(opener.canOpenUrl).toHaveBeenCalledWith(link);
    expect(opener.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    'https://purrboard.app/contact?from=about',
    'http://purrboard.app/',
    'market://details?id=app.purrboard',
  ])('asks and then opens %s', async (link) => {
    const opener = fakeOpener();
    await Url.openUrl(link, opener);
    // The opener receives the parsed form, so these links are written as the parser prints them,
    // with the slash after a bare host.
    expect(opener.canOpenUrl).toHaveBeenCalledWith(link);
    expect(opener.openUrl).toHaveBeenCalledWith(link);
  });

  it('passes on a failure of the opener', async () => {
    const opener = fakeOpener();
    // The opener's own error must come through unchanged, not reworded as "Could not launch".
    opener.openUrl.mockRejectedValueOnce(new Error('No application opened'));
    await expect(Url.openUrl('https://purrboard.app/', opener)).rejects.toThrow('No application opened');
  });
});

describe('WebLinkOpener', () => {
  it('opens a new browsing context without a reference back to the app', async () => {
    const open = vi.fn();
    // The fake returns no window, much as window.open returns null with noopener, so openUrl must
    // succeed without one.
    await new WebLinkOpener(open).openUrl('https://purrboard.app/');
    expect(open).toHaveBeenCalledWith('https://purrboard.app/', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['https://purrboard.app/', true],
    ['market://details?id=app.purrboard', true],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('can open %s: %s', async (link, expected) => {
    expect(await new WebLinkOpener(vi.fn()).canOpenUrl(link)).toBe(expected);
  });
});
