/*
 * Checks the web geolocation port against a scripted browser. StubBrowser answers for
 * navigator.geolocation and navigator.permissions and records each position request, while
 * FakePreferenceStore holds the last known fix. Both are made anew before each test and installed
 * as a secure page; a test then sets the state and the outcome on the browser before it calls the
 * port. The tests of permission changes replace the permissions part with a status that fires
 * events, which the plain answer of StubBrowser cannot do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from './fakes';
import type { Position } from './ports';
import { createWebGeolocation, LocationError, lastKnownPositionKey } from './webGeolocation';

/**
 * The codes are those of the browser's GeolocationPositionError: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Outcome = { fix: Position } | { errorCode: 1 | 2 | 3 };

const firstFix: Position = { latitude: 24.1, longitude: 89.05, accuracy: 8, timestamp: 1000 };

/** A browser's navigator.geolocation and navigator.permissions, answering from a script. */
class StubBrowser {
  /** The Permissions API's state; null: the browser has no Permissions API. */
  state: PermissionState | null = 'prompt';
  /** The state after the customer answers a prompt. */
  stateAfterPrompt: PermissionState | null = null;
  outcome: Outcome = { fix: firstFix };
  readonly asked: PositionOptions[] = [];

  /**
   * Geolocation is the browser's own type here; the port of the same name is not imported.
   */
  readonly geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition: (
      success: (position: GeolocationPosition) => void,
      failure: (error: { code: number; message: string }) => void,
      options: PositionOptions,
    ) => {
      this.asked.push(options);
      // The state changes before the answer arrives, so a permission query made after the answer
      // sees what the customer decided.
      if (this.stateAfterPrompt !== null) this.state = this.stateAfterPrompt;
      // Read at the time of the call, so a later change of outcome affects only the next request.
      const outcome = this.outcome;
      // Answers after the call has returned, as a browser does.
      queueMicrotask(() => {
        if ('fix' in outcome) {
          const { latitude, longitude, accuracy, timestamp } = outcome.fix;
          success({ coords: { latitude, longitude, accuracy }, timestamp } as GeolocationPosition);
        } else {
          failure({ code: outcome.errorCode, message: '' });
        }
      });
    },
  };

  readonly permissions = {
    query: async ({ name }: { name: string }) => {
      // A browser without the Permissions API is played by a query that rejects; the permissions
      // object itself is still there.
      if (this.state === null || name !== 'geolocation') throw new TypeError('Unsupported permission');
      return { state: this.state };
    },
  };
}

let browser: StubBrowser;
let preferences: FakePreferenceStore;

function install(options: { geolocation?: boolean; secure?: boolean } = {}): void {
  // Replaces the whole navigator, so only these two members exist during a test. A second call
  // within a test overrides the one from beforeEach.
  vi.stubGlobal('navigator', {
    geolocation: options.geolocation === false ? undefined : browser.geolocation,
    permissions: browser.permissions,
  });
  vi.stubGlobal('isSecureContext', options.secure ?? true);
}

beforeEach(() => {
  browser = new StubBrowser();
  preferences = new FakePreferenceStore();
  install();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web geolocation', () => {
  it.each([
    ['present in a secure page', {}, true],
    ['missing', { geolocation: false }, false],
    ['in an insecure page', { secure: false }, false],
  ])('is available only with the API in a secure context: %s', async (_label, options, enabled) => {
    install(options);
    const location = createWebGeolocation(preferences);
    expect(await location.isLocationServiceEnabled()).toBe(enabled);
    // An unavailable API reads as 'deniedForever' even though the stub's state is 'prompt', and a
    // request for a position fails without reaching the browser.
    if (!enabled) {
      expect(await location.checkPermission()).toBe('deniedForever');
      await expect(location.getCurrentPosition(10_000)).rejects.toBeInstanceOf(LocationError);
      expect(browser.asked).toEqual([]);
    }
  });

  // A browser's 'denied' becomes 'deniedForever', as the page cannot prompt again after it.
  // Without a Permissions API the state is unknown and reads as 'prompt'.
  it.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'deniedForever'],
    [null, 'prompt'],
  ])('reads the permission %s as %s without asking', async (state, permission) => {
    browser.state = state;
    expect(await createWebGeolocation(preferences).checkPermission()).toBe(permission);
    expect(browser.asked).toEqual([]);
  });

  describe('requestPermission asks for a position', () => {
    // The columns are the state before, the state after, the fix or error code, and the expected
    // permission. A timeout (3) after consent still counts as granted. A refusal (1) depends on
    // the state afterwards: 'denied' gives 'deniedForever', while 'prompt' or no Permissions API
    // gives 'denied', which may be asked again.
    it.each<[string, PermissionState | null, PermissionState | null, Position | 1 | 2 | 3, string]>([
      ['allowed', 'prompt', 'granted', { latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 }, 'granted'],
      ['allowed, but no fix in time', 'prompt', 'granted', 3, 'granted'],
      ['blocked', 'prompt', 'denied', 1, 'deniedForever'],
      ['prompt dismissed', 'prompt', 'prompt', 1, 'denied'],
      ['refused, no Permissions API', null, null, 1, 'denied'],
    ])('%s', async (_label, before, after, outcome, permission) => {
      browser.state = before;
      browser.stateAfterPrompt = after;
      browser.outcome = typeof outcome === 'number' ? { errorCode: outcome } : { fix: outcome };
      expect(await createWebGeolocation(preferences).requestPermission()).toBe(permission);
      expect(browser.asked).toHaveLength(1);
    });

    it.each<[PermissionState, string]>([
      ['granted', 'granted'],
      ['denied', 'deniedForever'],
    ])('but not when the browser has decided already (%s)', async (state, permission) => {
      browser.state = state;
      expect(await createWebGeolocation(preferences).requestPermission()).toBe(permission);
      expect(browser.asked).toEqual([]);
    });

    it('passes on a failure that is no location answer', async () => {
      // Throws directly instead of calling the failure callback, so there is no error code to
      // translate into a permission, and the error must reach the caller.
      browser.geolocation.getCurrentPosition = () => {
        throw new Error('broken browser');
      };
      await expect(createWebGeolocation(preferences).requestPermission()).rejects.toThrow('broken browser');
    });

    it('remembers the fix that answered it', async () => {
      const location = createWebGeolocation(preferences);
      await location.requestPermission();
      // Asking for permission costs a real position request, and its fix is stored like one from
      // getCurrentPosition.
      expect(await location.getLastKnownPosition()).toEqual(firstFix);
    });
  });

  it('asks for a fresh, precise fix within the given time', async () => {
    browser.state = 'granted';
    const position = await createWebGeolocation(preferences).getCurrentPosition(10_000);
    expect(position).toEqual(firstFix);
    // A maximumAge of 0 keeps the browser from answering with a cached position. Comparing the
    // whole list also proves that there was exactly one request.
    expect(browser.asked).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
  });

  // The patterns test the error's text form, name included; the 10_000 ms passed in must appear as
  // 10 seconds.
  it.each<[1 | 2 | 3, LocationError['kind'], RegExp]>([
    [3, 'timeout', /^LocationError: No position within 10 seconds$/],
    [1, 'permissionDenied', /^LocationError: /],
    [2, 'positionUnavailable', /^LocationError: Position unavailable$/],
  ])('rejects error code %i as %s with a readable text', async (code, kind, text) => {
    browser.outcome = { errorCode: code };
    const failure = await createWebGeolocation(preferences)
      .getCurrentPosition(10_000)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).kind).toBe(kind);
    expect(String(failure)).toMatch(text);
  });

  describe('last known position', () => {
    const older = { latitude: 24.0, longitude: 89.2, accuracy: 20, timestamp: 100 };
    const newer = { latitude: 24.1, longitude: 89.0, accuracy: 5, timestamp: 200 };

    it('is none before the first fix, then the latest fix, also after a restart', async () => {
      const location = createWebGeolocation(preferences);
      expect(await location.getLastKnownPosition()).toBeNull();
      browser.outcome = { fix: newer };
      await location.getCurrentPosition(10_000);
      // An older (cached) fix does not replace it.
      browser.outcome = { fix: older };
      await location.getCurrentPosition(10_000);
      // The timestamps decide, not the order of arrival: 200 stays although 100 came later. A new
      // port over the same preferences plays the restart.
      expect(await createWebGeolocation(preferences).getLastKnownPosition()).toEqual(newer);
    });

    it('is kept through a failed fix', async () => {
      const location = createWebGeolocation(preferences);
      browser.outcome = { fix: older };
      await location.getCurrentPosition(10_000);
      browser.outcome = { errorCode: 3 };
      await expect(location.getCurrentPosition(10_000)).rejects.toThrow();
      expect(await location.getLastKnownPosition()).toEqual(older);
    });

    // Three kinds of damage: text that does not parse, missing fields, and a latitude that is a
    // string instead of a number.
    it.each(['not json', '{"latitude":24}', '{"latitude":"24","longitude":89,"accuracy":1,"timestamp":1}'])(
      'is none when the stored text is damaged: %s',
      async (text) => {
        await preferences.setString(lastKnownPositionKey, text);
        expect(await createWebGeolocation(preferences).getLastKnownPosition()).toBeNull();
      },
    );

    it('does not cost the fix when it cannot be stored', async () => {
      // Storing the fix is secondary: when the write fails, the caller still gets the position.
      vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
      await expect(createWebGeolocation(preferences).getCurrentPosition(10_000)).resolves.toEqual(firstFix);
    });
  });

  it('has no settings page to open', async () => {
    expect(await createWebGeolocation(preferences).openLocationSettings()).toBe(false);
  });
});

describe('web geolocation permission changes', () => {
  /** A PermissionStatus whose state the customer changes in the site settings. */
  class StubStatus extends EventTarget {
    constructor(public state: PermissionState) {
      // A plain EventTarget calls only listeners added with addEventListener; an onchange handler
      // would hear nothing.
      super();
    }
    change(state: PermissionState) {
      // The state is set before the event goes out, because a listener reads it from the status.
      this.state = state;
      this.dispatchEvent(new Event('change'));
    }
  }

  it('reports each change of the site setting until stopped, in the app’s terms', async () => {
    const status = new StubStatus('denied');
    vi.stubGlobal('navigator', {
      geolocation: browser.geolocation,
      permissions: { query: async () => status },
    });
    const heard: string[] = [];
    const stop = createWebGeolocation(preferences).onPermissionChange((p) => heard.push(p));
    // The browser hands out the status asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    status.change('prompt');
    status.change('granted');
    status.change('denied');
    stop();
    status.change('prompt');
    // The last 'prompt' came after stop() and is missing; 'denied' arrives translated, as in
    // checkPermission.
    expect(heard).toEqual(['prompt', 'granted', 'deniedForever']);
  });

  it('stays silent without the Permissions API, and when stopped before the browser answered', async () => {
    const status = new StubStatus('denied');
    vi.stubGlobal('navigator', {
      geolocation: browser.geolocation,
      permissions: { query: async () => status },
    });
    const heard: string[] = [];
    // Stopped in the same breath, while the query is still pending, so no listener may remain
    // attached once the status arrives.
    createWebGeolocation(preferences).onPermissionChange((p) => heard.push(p))();
    install();
    // A null state makes the query reject, and the second subscription must take that quietly.
    browser.state = null;
    createWebGeolocation(preferences).onPermissionChange((p) => heard.push(p));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Would be heard through the first subscription if stopping it early had had no effect.
    status.change('granted');
    expect(heard).toEqual([]);
  });
});
