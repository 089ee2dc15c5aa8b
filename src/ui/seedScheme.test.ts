/*
 * Generates the light scheme again from the brand green and compares it with the stored constants,
 * so a change to the seed or to a stored role fails here.
 */
import { describe, expect, it } from 'vitest';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { m3Roles, SEED_LIGHT_SCHEME, type M3ColorScheme } from './seedScheme';
import { brandColors } from './theme';

/** The tonal-spot light scheme of the seed colour, with a white surface. */
function lightSchemeFromSeed(seedHex: string): M3ColorScheme {
  // `false` selects the light variant and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const roles = {} as M3ColorScheme;
  // The stored constants are in upper case and the comparison is exact, so the generated hex texts
  // are converted first.
  for (const role of m3Roles) roles[role] = hexFromArgb(scheme[role]).toUpperCase();
  roles.surface = brandColors.white;
  return roles;
}

describe('the seed colour scheme', () => {
  it("is the colour library's tonal-spot light scheme of the brand green, with a white surface", () => {
    expect(SEED_LIGHT_SCHEME).toEqual(lightSchemeFromSeed(brandColors.green));
  });
});
