import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { HelpModel } from './help_model';

describe('HelpModel', () => {
  it.each([
    [
      'both contacts',
      '{"setting": {"telegram": "kestrel_help", "whatsapp": "8801711000000"}}',
      { setting: { telegram: 'kestrel_help', whatsapp: '8801711000000' } },
    ],
    ['a null setting', '{"setting": null}', {}],
    ['a setting without contacts', '{"setting": {}}', { setting: {} }],
  ])('reads %s', (_, source, expected) => {
    expect(HelpModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a number as the WhatsApp contact', '{"setting": {"whatsapp": 8801711000000}}'],
    ['a setting that is a text', '{"setting": "t.me"}'],
  ])('rejects the record for %s', (_, source) => {
    expect(() => HelpModel.fromJson(decodeJson(source))).toThrow();
  });
});
