/*
 * Draws 200 identifiers and checks that each has the version-4 shape and that no two are equal.
 */
import { describe, expect, it } from 'vitest';
import uuid from './uuid_random';

describe('uuid', () => {
  it('gives random version-4 identifiers', () => {
    const ids = Array.from({ length: 200 }, uuid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
