/*
 * Lists linked accounts and changes an account's mobile number or e-mail address, each change
 * backed by a PIN. UpdateMobileNo sends a PIN to a number, and OTPVerification checks it and
 * writes the change. Moving to a new number takes both calls twice: first for the current number,
 * which sets mobile_verified_at, then for the new one while that mark is fresh. An e-mail change
 * needs one PIN, sent to the registered number.
 */
import type { FastifyInstance } from 'fastify';
import { lower, operation, Refusal, sameAccount, upper } from '../api';
import { checkPin, PIN_MESSAGES, sendPin } from '../auth';
import { accountStatus, linkedAccounts } from '../billing';
import type { Sandbox } from '../context';
import type { AccountRow } from '../db';
import { TOO_MANY_PINS_MESSAGE, takeUnregisteredPinSlot } from '../throttle';
import { EMAIL_RE, MINUTE, MOBILE_RE, sha256 } from '../util';

// How long a verified current number allows the change to a new one.
const VERIFIED_FOR = 15 * MINUTE;

/**
 * Returns a single row, so the callers rely on a number belonging to at most one account.
 */
function ownerOfMobile(sb: Sandbox, mobile: string): AccountRow | undefined {
  return sb.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(mobile) as
    AccountRow | undefined;
}

export function profileRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/GetLinkedAccount',
    auth: true,
    shape: { UserId: 'string' },
    refuse: upper,
    handle({ account, body }) {
      sameAccount(account, body.UserId);
      const now = sb.now();
      return {
        ReturnCode: 0,
        ReturnMessage: 'Success',
        linkedaccounts: linkedAccounts(sb, account).map((a) => ({
          ID: a.id,
          UserId: a.user_id,
          CustomerName: a.name,
          Status: accountStatus(sb, a, now),
          Balance: a.balance,
          PassWord: '',
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/UpdateMobileNo',
    auth: true,
    shape: { MobileNo: 'string' },
    refuse: lower,
    handle({ account, body, req }) {
      if (!MOBILE_RE.test(body.MobileNo)) throw new Refusal('Error : Enter a valid mobile number');
      const owner = ownerOfMobile(sb, body.MobileNo);
      // The account's own number is let through, because proving it is the first step of a change.
      if (owner && owner.id !== account.id)
        throw new Refusal('Error : This mobile number is registered to another account');
      // A number on no account is anyone's: a token must not make this an SMS cannon.
      const tokenKey = sha256(req.headers.authorization ?? '');
      // Only a number on no account takes a slot. The key is a hash of the authorization header,
      // so the limiter is never handed the token itself.
      if (!owner && !takeUnregisteredPinSlot(sb, tokenKey, body.MobileNo))
        throw new Refusal(TOO_MANY_PINS_MESSAGE);
      sendPin(sb, body.MobileNo, 'contact', account);
      return { returnCode: 0, returnMessage: `OTP sent to ${body.MobileNo}` };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/OTPVerification',
    auth: true,
    shape: { OTP: 'string', Mobile: 'string', Email: 'string', API: 'string' },
    refuse: lower,
    handle({ account, body }) {
      const now = sb.now();
      // Called as the last check before each update, so a bad address or a number already taken is
      // refused without using the PIN. The 'contact' purpose must stay the same as the one
      // UpdateMobileNo sends with.
      const spend = () => {
        const check = checkPin(sb, body.Mobile, 'contact', body.OTP);
        if (check !== 'ok') throw new Refusal(PIN_MESSAGES[check]);
      };
      if (body.API === 'MobileVerification') {
        if (body.Mobile === account.phone) {
          spend();
          sb.db
            .prepare('UPDATE accounts SET mobile_verified_at = ? WHERE id = ?')
            .run(now, account.id);
          return { returnCode: 0, returnMessage: 'Mobile number verified' };
        }
        // A new number needs the current one proven first, then its own PIN.
        if (
          account.mobile_verified_at === null ||
          now - account.mobile_verified_at > VERIFIED_FOR
        ) {
          // Null means the current number has not been proven since the last change. Proven at
          // 12:00, it allows the change up to and including 12:15.
          throw new Refusal('Error : Please verify your current mobile number first');
        }
        if (!MOBILE_RE.test(body.Mobile)) throw new Refusal('Error : Enter a valid mobile number');
        // Asked again although UpdateMobileNo did so, because another account may have taken the
        // number since the PIN was sent.
        const owner = ownerOfMobile(sb, body.Mobile);
        if (owner && owner.id !== account.id)
          throw new Refusal('Error : This mobile number is registered to another account');
        spend();
        // Clearing the mark in the same statement makes one verification good for one change, and
        // the new number starts out unproven.
        sb.db
          .prepare('UPDATE accounts SET phone = ?, mobile_verified_at = NULL WHERE id = ?')
          .run(body.Mobile, account.id);
        return { returnCode: 0, returnMessage: 'Mobile number updated successfully' };
      }
      if (body.API === 'UpdateEmail') {
        if (body.Mobile !== account.phone)
          throw new Refusal('Error : The OTP must be sent to your registered mobile number');
        if (!EMAIL_RE.test(body.Email)) throw new Refusal('Error : Enter a valid e-mail address');
        spend();
        sb.db.prepare('UPDATE accounts SET email = ? WHERE id = ?').run(body.Email, account.id);
        return { returnCode: 0, returnMessage: 'Email updated successfully' };
      }
      throw new Refusal('Error : Unknown verification purpose');
    },
  });
}
