import { LINK_SCHEMES, type LinkOpener } from '../platform/links/definitions';

/** Opens outgoing links: the contact page and store pages. */
export class Url {
  /**
   * Opens a web or store link. Fails with "Could not launch " + link when the link does not parse, uses a scheme
   * other than http, https or market, or nothing on the device can open it.
   */
  static async openUrl(link: string, opener: Pick<LinkOpener, 'canOpenUrl' | 'openUrl'>): Promise<void> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      throw new Error('Could not launch ' + link);
    }
    if (!LINK_SCHEMES.has(url.protocol)) throw new Error('Could not launch ' + link);
    // Hand over the parsed form, so what was checked is exactly what opens.
    const href = url.href;
    if (!(await opener.canOpenUrl(href))) throw new Error('Could not launch ' + link);
    await opener.openUrl(href);
  }
}
