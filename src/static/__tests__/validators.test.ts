/*
 * Pins the contract of two form validators: undefined means the input is accepted, a string is the
 * exact message for a refusal.
 */
import { validateBlankField, validateMobile } from '../validators';

describe('validateMobile', () => {
  // Ten digits, bare or after "+9" or "09": the twelve digits of 090123456789 pass as 09 plus
  // 0123456789.
  test.each([['0123456789'], ['9876543210'], ['+90123456789'], ['090123456789']])(
    'accepts %j',
    (value) => {
      expect(validateMobile(value)).toBeUndefined();
    },
  );

  test.each([
    ['012345678', 'nine digits'],
    ['01234567890', 'eleven digits'],
    ['+901234567890', '+9 and eleven digits'],
    ['01234 56789', 'a blank inside'],
    [' 0123456789', 'a leading blank'],
    ['0123456789\n', 'a trailing newline'],
    ['+80123456789', 'another prefix'],
    ['+0123456789', 'a bare +'],
    ['abcdefghij', 'letters'],
  ])('refuses %j (%s)', (value) => {
    expect(validateMobile(value)).toBe('Enter Valid Mobile No.');
  });

  test('an empty number asks for one', () => {
    expect(validateMobile('')).toBe('Please Enter Mobile No.');
  });
});

describe('validateBlankField', () => {
  // A single blank passes, so trimming the value before the check would break this.
  test.each([[' '], ['1234'], ['0']])('accepts %j', (value) => {
    expect(validateBlankField(value)).toBeUndefined();
  });

  test('refuses only the empty text', () => {
    expect(validateBlankField('')).toBe('Please Enter OTP');
  });
});
