/**
 * Form validators: each returns undefined when the value is valid, otherwise the text shown
 * under the field.
 */

/** Ten digits, optionally preceded by "+9" or "09". */
const MOBILE = new RegExp('(^(?:[+0]9)?[0-9]{10}$)');

/** Only the empty text is refused; the one field using it is the PIN field. */
function validateBlankField(value: string | null | undefined): string | undefined {
  return value ? undefined : 'Please Enter OTP';
}

function validateMobile(value: string | null | undefined): string | undefined {
  if (!value) return 'Please Enter Mobile No.';
  return MOBILE.test(value) ? undefined : 'Enter Valid Mobile No.';
}

export { validateBlankField, validateMobile };
