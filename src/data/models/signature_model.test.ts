import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { SignatureModel } from './signature_model';

describe('SignatureModel', () => {
  it.each([
    [
      'contact numbers as numbers, a seal and a loan of any shape',
      '{"details": {"id": 1, "sec_number": 1711, "emergency_number": "0171", "signature": "uploads/s.png"},' +
        ' "terms": {"id": 2, "seal": "uploads/seal.png", "terms": "<p>1.</p>"}, "loan": {"id": 5}}',
      {
        details: { id: 1, secNumber: 1711, emergencyNumber: '0171', signature: 'uploads/s.png' },
        terms: { id: 2, seal: 'uploads/seal.png', terms: '<p>1.</p>' },
        loan: { id: 5 },
      },
    ],
    ['nothing', '{}', {}],
    ['null parts, the loan kept as null', '{"details": null, "terms": null, "loan": null}', { loan: null }],
  ])('reads %s', (_, source, expected) => {
    expect(SignatureModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text details id', '{"details": {"id": "1"}}'],
    ['a number as the bank name', '{"details": {"bank_name": 5}}'],
    ['terms text that is a list', '{"terms": {"terms": ["a"]}}'],
    ['terms that are a text', '{"terms": "<p>"}'],
  ])('rejects the record for %s', (_, source) => {
    expect(() => SignatureModel.fromJson(decodeJson(source))).toThrow();
  });

  it('writes details and terms only when present, the loan always', () => {
    expect(SignatureModel.toJson(SignatureModel.empty())).toEqual({ loan: null });
    const json = SignatureModel.toJson(SignatureModel.fromJson({ terms: { id: 2 } }));
    expect(json).toEqual({
      terms: { id: 2, seal: null, terms: null, created_at: null, updated_at: null },
      loan: null,
    });
  });
});
