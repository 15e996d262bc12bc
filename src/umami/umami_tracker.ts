import { platform } from '../platform/platform';

/** Hands one request to the HTTP client; the answer is never read. */
export type SendRequest = (request: Request) => Promise<unknown>;

/** The event members, in the order the analytics server receives them. */
export interface UmamiPayload {
  hostname: string;
  language: string;
  screen: string;
  title: null;
  url: string;
  website: string;
  name: null;
  data: Record<string, unknown> | null;
}

export interface UmamiTrackerFields {
  baseAddress: string;
  website: string;
  hostname: string;
  language: string;
  screen: string;
  userAgent: string;
}

const FAILURE_LINE = 'Error while trying to collect data: ';

/** A locale tag ("fr-FR") as the events carry it: language, script and country joined by underscores. */
export function localeText(locale: string): string {
  try {
    const { language, script, region } = new Intl.Locale(locale);
    return [language, script, region].filter((part) => part !== undefined && part !== '').join('_');
  } catch {
    // Not a tag the platform can read: kept as given, in the same shape.
    return locale.replaceAll('-', '_');
  }
}

/** "<width>x<height>", each number truncated to an integer. */
export function screenText(size: { width: number; height: number }): string {
  return `${Math.trunc(size.width)}x${Math.trunc(size.height)}`;
}

/**
 * Sends usage events to an Umami server, one request each, without waiting
 * for the answer: analytics never holds up nor fails what the user does.
 */
export class UmamiTracker {
  readonly baseAddress: string;
  readonly website: string;
  readonly hostname: string;
  readonly language: string;
  readonly screen: string;
  /**
   * The web view's user agent. A page may not set the User-Agent header, so
   * the browser sends this same string itself.
   */
  readonly userAgent: string;
  readonly address: string;

  constructor(
    fields: UmamiTrackerFields,
    private readonly sendRequest: SendRequest = (request) => fetch(request),
  ) {
    this.baseAddress = fields.baseAddress;
    this.website = fields.website;
    this.hostname = fields.hostname;
    this.language = fields.language;
    this.screen = fields.screen;
    this.userAgent = fields.userAgent;
    // Plain concatenation: a base that ends with "/" gives "//api/send".
    this.address = `${fields.baseAddress}/api/send`;
  }

  /** Completes once the request is handed over, not when the server answers. */
  async trackEvent(url?: string | null, data?: Record<string, unknown> | null): Promise<void> {
    this._sendEvent(url, data);
  }

  _sendEvent(url?: string | null, data?: Record<string, unknown> | null): void {
    const payload: UmamiPayload = {
      hostname: this.hostname,
      language: this.language,
      screen: this.screen,
      title: null,
      url: url ?? '/',
      website: this.website,
      name: null,
      data: data ?? null,
    };
    this._send(payload);
  }

  _send(payload: UmamiPayload): void {
    // Data that cannot be encoded is the caller's fault, and is not caught here.
    const body = JSON.stringify({ payload, type: 'event' });
    try {
      const request = new Request(this.address, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
        // So that an event sent as the page closes still leaves.
        keepalive: true,
      });
      // Neither the answer nor a later failure matters to the app.
      this.sendRequest(request).catch(() => {});
    } catch (failure) {
      console.warn(FAILURE_LINE + String(failure));
    }
  }
}

/** Reads the device's locale, window size and web-view user agent, then builds the tracker. */
export async function createUmamiTracker(
  url: string,
  hostname: string,
  id: string,
  sendRequest?: SendRequest,
): Promise<UmamiTracker> {
  const device = platform().device;
  const language = localeText(device.locale());
  const screen = screenText(device.windowSize());
  const userAgent = await device.userAgent();
  return new UmamiTracker(
    { baseAddress: url, website: id, hostname, language, screen, userAgent },
    sendRequest,
  );
}
