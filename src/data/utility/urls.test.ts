import { afterEach, describe, expect, it } from 'vitest';
import { normaliseWebRoot, setConfig } from '../../config';
import { Urls } from './urls';

describe('Urls', () => {
  afterEach(() => setConfig({ webRoot: 'http://localhost:8080/' }));

  it('builds the addresses with an identifier in them', () => {
    setConfig({ webRoot: 'https://api.kestrelfund.example/' });
    expect(Urls.emiList(15)).toBe('https://api.kestrelfund.example/api/v1/emi-lists/15');
    expect(Urls.readAppNotification(7)).toBe('https://api.kestrelfund.example/api/v1/notifications/7/read');
    expect(Urls.deleteAppNotification(7)).toBe('https://api.kestrelfund.example/api/v1/notifications/7');
    expect(Urls.notice).toBe('https://api.kestrelfund.example/api/v1/notice');
    expect(Urls.home).toBe('https://api.kestrelfund.example/api/v1');
  });

  it('moves every address and picture together when the web root changes', () => {
    setConfig({ webRoot: 'https://one.example/' });
    const before = [Urls.login, Urls.dashboard, Urls.picture('uploads/a.png')];
    setConfig({ webRoot: 'https://two.example/' });
    const after = [Urls.login, Urls.dashboard, Urls.picture('uploads/a.png')];
    expect(after).toEqual(before.map((address) => address.replace('one.example', 'two.example')));
  });
});

describe('normaliseWebRoot', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/'],
    ['https://api.example.com/root/', 'https://api.example.com/root/'],
    ['http://localhost:8080', 'http://localhost:8080/'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000/'],
  ])('accepts %s as %s', (raw, normalised) => {
    expect(normaliseWebRoot(raw)).toBe(normalised);
  });

  it.each(['http://api.example.com/', 'ftp://localhost/', 'not an address', 'https://api.example.com/?x=1'])(
    'refuses %s',
    (raw) => {
      expect(() => normaliseWebRoot(raw)).toThrow();
    },
  );
});
