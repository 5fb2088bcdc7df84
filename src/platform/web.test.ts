import { createStore, get } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingLog } from './fakes';
import {
  IdbKeyValueStore,
  redact,
  storeDatabases,
  testVideoKitSetting,
  wantsTestVideoKit,
  WebCredentialStore,
  webAppLinks,
  webHttp,
} from './web';

describe('the protected credential store of the web build', () => {
  it('keeps values encrypted under a key that cannot be exported, readable by a later run', async () => {
    const log = new RecordingLog();
    await new WebCredentialStore(log).set('passwords', '["abcdefgh"]');

    const raw = await get('passwords', createStore(...storeDatabases.credentials));
    expect(JSON.stringify(raw)).not.toContain('abcdefgh');
    const stored = raw as { data: ArrayBuffer };
    expect(new TextDecoder().decode(stored.data)).not.toContain('abcdefgh');

    const key = await get<CryptoKey>('credentials-key', createStore(...storeDatabases.keys));
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    // A new run (or the service worker) opens the same databases.
    const later = new WebCredentialStore(log);
    expect(await later.get('passwords')).toBe('["abcdefgh"]');
    await later.remove('passwords');
    expect(await later.get('passwords')).toBeUndefined();
  });

  it('counts a value sealed for another name as absent', async () => {
    const log = new RecordingLog();
    const store = new WebCredentialStore(log);
    await store.set('callToken', 'token-1');
    const values = createStore(...storeDatabases.credentials);
    const sealed = await get('callToken', values);
    const { set } = await import('idb-keyval');
    await set('passwords', sealed, values);
    expect(await store.get('passwords')).toBeUndefined();
    expect(log.errors()).toBe(1);
  });

  it('the plain store keeps typed values', async () => {
    const kv = new IdbKeyValueStore();
    await kv.set('names', ['Oma', 'Opa']);
    await kv.set('acceptedTerms', true);
    expect([await kv.get('names'), await kv.get('acceptedTerms'), await kv.get('absent')]).toEqual([
      ['Oma', 'Opa'],
      true,
      undefined,
    ]);
  });
});

describe('requests of the web build', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('send no cookies and only the headers given', async () => {
    const fetch = vi.fn(async () => new Response('{"a":1}', { status: 403 }));
    vi.stubGlobal('fetch', fetch);
    const reply = await webHttp.send({
      method: 'GET',
      url: 'https://service.test/x',
      headers: { Authorization: 'Basic x' },
    });
    expect(reply).toEqual({ status: 403, body: '{"a":1}' });
    expect(fetch).toHaveBeenCalledWith('https://service.test/x', {
      method: 'GET',
      headers: { Authorization: 'Basic x' },
      body: undefined,
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});

describe('the debug log', () => {
  it.each([
    ['Authorization: Basic MTIzNDU2Nzg6YWJjZGVmZ2g=', 'Authorization: Basic [hidden]'],
    [
      'POST https://s.test/db/add_contact.php?user_id=1&password=abcdefgh&name=A',
      'POST https://s.test/db/add_contact.php?user_id=1&password=[hidden]&name=A',
    ],
    [new Error('failed for token=xyz'), 'Error: failed for token=[hidden]'],
    ['member 12345678_ABCDEFGH not found', 'member [device] not found'],
    [
      { callToken: 'secret', url: '?callToken=secret', headers: { Authorization: 'Basic eDp5' } },
      '{"callToken":"[hidden]","url":"?callToken=[hidden]","headers":{"Authorization":"[hidden]"}}',
    ],
  ])('hides secrets in %s', (part, shown) => {
    expect(redact(part)).toBe(shown);
  });
});

describe('the test calling kit setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    ['http://127.0.0.1:8207', 'fake', true],
    ['http://localhost:8080', 'fake', true],
    ['https://service.marlowin.example', 'fake', false],
    ['http://127.0.0.1:8207', null, false],
  ])('with the service at %s and the setting %s: %s', (origin, setting, used) => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', origin);
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => (key === testVideoKitSetting ? setting : null),
    });
    expect(wantsTestVideoKit()).toBe(used);
  });
});

describe('app links of the web build', () => {
  function addressBar(href: string) {
    const replaced: string[] = [];
    return {
      replaced,
      location: { href },
      history: {
        state: { kept: true },
        replaceState: (_state: unknown, _unused: string, url?: string | URL | null) =>
          void replaced.push(String(url)),
      },
    };
  }

  it.each([
    ['https://app.example/?id=12345678&password=ABCDEFGH', ['/']],
    ['https://app.example/start?lang=nl&password=ABCDEFGH#top', ['/start?lang=nl#top']],
    ['https://app.example/?id=12345678', ['/']],
    ['https://app.example/?lang=nl', []],
  ])(
    'take %s once as the link that opened the app, and leave the address without id and password',
    async (href, replaced) => {
      const bar = addressBar(href);
      const links = webAppLinks(bar);
      expect(bar.replaced).toEqual(replaced);
      expect(await links.initialLink()).toBe(href);
      const heard: string[] = [];
      links.listen((link) => heard.push(link))();
      expect(heard).toEqual([]);
    },
  );
});
