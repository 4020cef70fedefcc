/*
 * Pins down both directions between the account header and the edit dialog: which header texts
 * become empty fields, and which placeholders replace fields saved empty. The functions are pure,
 * so each table row is an input with its expected output.
 */
import { describe, expect, it } from 'vitest';
import { accountWords } from './accountWordsFixtures';
import { editDialogStart, headerAfterEdit } from './profileRules';

const { guestName, emptyNamePlaceholder, emptyPhonePlaceholder } = accountWords;

describe('the edit dialog', () => {
  // The guest name is kept as editable text, unlike the placeholders for emptied fields. The NFD
  // row passes only because both sides are normalised before they are compared.
  it.each([
    ['a name and a phone', 'Rahim', '01711112222', 'Rahim', '01711112222'],
    ['the guest placeholder stays, to be edited', guestName, '', guestName, ''],
    [
      'the placeholders of emptied fields give empty fields',
      emptyNamePlaceholder,
      emptyPhonePlaceholder,
      '',
      '',
    ],
    // Typed text may arrive decomposed (ো as two marks); the placeholder is recognised either way.
    ['a placeholder in the other encoding', emptyNamePlaceholder.normalize('NFD'), '', '', ''],
  ])('starts from %s', (_label, displayName, displayPhone, name, phone) => {
    expect(editDialogStart({ displayName, displayPhone })).toEqual({ name, phone });
  });

  // Name and phone fall back independently, as the row with only the phone empty shows.
  it.each([
    ['Karim', '01833334444', 'Karim', '01833334444'],
    ['', '', emptyNamePlaceholder, emptyPhonePlaceholder],
    ['Karim', '', 'Karim', emptyPhonePlaceholder],
  ])('saving %j and %j shows %j and %j', (name, phone, displayName, displayPhone) => {
    expect(headerAfterEdit(name, phone)).toEqual({ displayName, displayPhone });
  });
});
