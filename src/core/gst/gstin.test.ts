import { describe, expect, it } from 'vitest';
import { buyerIdState, gstinStateCode, hasRegularGstinShape, isValidBuyerId, isValidGstin, isValidUin, stateForCode } from './gstin';

const checkCharacters = [...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

describe('isValidGstin', () => {
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['29AAGCB7383J1Z4', true],
    ['24AANFA2641L1ZF', true],
    ['27AAPFU0939F1ZA', false], // wrong check character
    ['27aapfu0939f1zv', false], // lower case
    ['27AAPFU0939F1Z', false], // 14 characters
    ['27AAPFU0939F1ZVX', false], // 16 characters
    ['', false],
    ['2XAAPFU0939F1ZV', false], // letter in the state code
    ['271APFU0939F1ZV', false], // digit among the PAN's letters
    ['27AAPFUA939F1ZV', false], // letter among the PAN's digits
    ['27AAPFU093991ZV', false], // digit as the PAN's last letter
    ['27AAPFU0939F0ZV', false], // entity number 0
    ['27AAPFU0939F1CV', false], // "C" in the fourteenth place
    ['27AAPFU0939F1K1', false], // a letter after J in the fourteenth place
    ['27AAPFU0939F1Z-', false], // check character outside 0-9, A-Z
    [' 27AAPFU0939F1Z', false], // a blank
  ])('%j is %s', (text, valid) => {
    expect(isValidGstin(text)).toBe(valid);
  });

  it.each(['00', '25', '28', '39', '99'])('refuses state code %s, whose check character is right', (code) => {
    const body = `${code}AAPFU0939F1Z`;
    const valid = checkCharacters.filter((check) => isValidGstin(`${body}${check}`));
    expect(valid).toEqual([]);
    expect(gstinStateCode(`${body}V`)).toBeNull();
  });

  it('accepts exactly one check character for a body', () => {
    expect(checkCharacters.filter((check) => isValidGstin(`27AAPFU0939F1Z${check}`))).toEqual(['V']);
    expect(checkCharacters.filter((check) => isValidGstin(`07AAACL1234M2A${check}`))).toHaveLength(1);
  });
});

describe('isValidUin and isValidBuyerId', () => {
  it.each([
    ['2717USA00021UN7', true, true, 'Maharashtra'],
    ['0797USA00001ON9', true, true, 'Delhi'],
    ['27AAPFU0939F1ZV', false, true, 'Maharashtra'], // a GSTIN is a buyer id, not a UIN
    ['2717USA00021UN8', false, false, null], // wrong check character
    ['2717USA00021XN7', false, false, null], // neither "UN" nor "ON"
    ['2717US100021UN7', false, false, null], // a digit among the letters
    ['9917USA00021UNW', false, false, null], // no state 99, though the check character is right
    ['2717usa00021un7', false, false, null], // lower case
    ['2717USA0021UN7', false, false, null], // 14 characters
    ['', false, false, null],
  ])('%j: UIN %s, buyer id %s, state %s', (text, uin, buyerId, state) => {
    expect(isValidUin(text)).toBe(uin);
    expect(isValidBuyerId(text)).toBe(buyerId);
    expect(buyerIdState(text)).toBe(state);
  });

  it('never takes a UIN for a GSTIN', () => {
    expect(isValidGstin('2717USA00021UN7')).toBe(false);
  });
});

describe('gstinStateCode', () => {
  it.each([
    ['27AAPFU0939F1ZV', '27'],
    ['29AAGCB7383J1Z4', '29'],
    ['07', '07'],
    ['38ANYTHING', '38'],
    ['00AAPFU0939F1ZV', null],
    ['99AAPFU0939F1ZV', null],
    ['', null],
    ['2', null],
  ])('%j gives %s', (text, code) => {
    expect(gstinStateCode(text)).toBe(code);
  });
});

describe('hasRegularGstinShape', () => {
  it.each([
    ['27AAPFU0939F1ZA', true],
    ['99AAPFU0939F1ZV', true],
    ['0717UNO00157UNH', false], // a UIN
    ['07DELM12345A1D0', false], // a deductor's registration
    ['27aapfu0939f1zv', false],
  ])('%j is %s', (text, regular) => {
    expect(hasRegularGstinShape(text)).toBe(regular);
  });
});

describe('stateForCode', () => {
  it.each([
    ['29', 'Karnataka'],
    ['06', 'Haryana'],
    ['26', 'Dadra and Nagar Haveli and Daman and Diu'],
    ['28', null],
    ['6', null],
  ])('%s is %s', (code, state) => {
    expect(stateForCode(code)).toBe(state);
  });
});
