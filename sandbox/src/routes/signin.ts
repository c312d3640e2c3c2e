/*
 * Signs customers in by password, with a login PIN as an optional second step, and handles PIN
 * requests, password changes and reset messages. The token operation checks the password in every
 * flow; LoginFlow then decides whether it issues a token, sends a PIN or checks one. OtpGenerate
 * sends the same kind of PIN without signing in. Password checks in both go through
 * limitedPasswordCheck with the account id, so they share one limit. Both change operations end in
 * changePassword, which replaces the hash and lifts a forced change.
 */
import {
  LOCKED_MESSAGE,
  PIN_TOO_SOON_MESSAGE,
  limitedPasswordCheck,
  takePinSlot,
} from '../throttle';
import type { FastifyInstance } from 'fastify';
import { lower, operation, Refusal, sameAccount, upper } from '../api';
import {
  checkPin,
  findAccount,
  hashPassword,
  rehashIfOld,
  issueToken,
  PIN_MESSAGES,
  sendMessage,
  sendPin,
  verifyPassword,
} from '../auth';
import { customerDetail } from '../billing';
import type { Sandbox } from '../context';
import type { AccountRow } from '../db';

// Checked for an unknown account so that a refusal takes as long as a wrong password.
const DUMMY_HASH = hashPassword('no such account');

/**
 * The parameter names become the JSON keys of the reply, so renaming one changes what clients
 * receive.
 */
const tokenReply = (Token: string, RetrunMessage: string) => ({ Token, RetrunMessage });

export const FORCE_CHANGE_MESSAGE = 'ForceChangePassword: please change your temporary password';

/** Passwords the back-end accepts on a change. */
function checkNewPassword(password: string, current: boolean): void {
  // Both ends are allowed: 6 and 64 characters pass, 5 and 65 do not.
  if (password.length < 6 || password.length > 64) {
    throw new Refusal('Error : The password must be 6 to 64 characters long');
  }
  if (current) throw new Refusal('Error : The new password must differ from the current one');
}

export function signinRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/token',
    auth: false,
    shape: {
      Username: 'string',
      Password: 'string',
      LoginType: 'string',
      Alias: 'string',
      LoginWithOTP: 'boolean',
      OTP: 'string',
      LoginWithUserId: 'string',
      LoginFlow: 'string',
      DeviceID: 'string',
    },
    refuse: (_code, message) => tokenReply('', message),
    async handle({ body }) {
      const account = findAccount(sb, body.Username);
      if (!account) {
        // The result is ignored; only the time spent matters. The refusal that follows has the
        // same text as the one for a wrong password, so neither tells whether the account exists.
        await verifyPassword(body.Password, DUMMY_HASH);
        throw new Refusal('Error : Invalid Username or Password');
      }
      const check = await limitedPasswordCheck(sb, account.id, () =>
        verifyPassword(body.Password, account.pw_hash),
      );
      if (check === 'locked') throw new Refusal(LOCKED_MESSAGE);
      if (check === 'wrong') throw new Refusal('Error : Invalid Username or Password');
      // Done only here because a new hash needs the plain password, and by now that password is
      // known to be right.
      rehashIfOld(sb, account, body.Password);

      switch (body.LoginFlow) {
        case '':
          // A token is issued even when a change is forced, since ForceChangePassword itself needs
          // a signed-in account.
          return tokenReply(
            issueToken(sb, account.id),
            account.must_change ? FORCE_CHANGE_MESSAGE : 'Success',
          );
        case 'GenerateOTP':
          // A forced change comes before the PIN: the app then asks for the PIN itself.
          if (account.must_change)
            return tokenReply(issueToken(sb, account.id), FORCE_CHANGE_MESSAGE);
          // The password alone yields no token in this flow. The client calls again with
          // VerifyOTP, sending the password a second time together with the PIN.
          sendPin(sb, account.phone, 'login', account);
          return tokenReply('', 'OTP Generated');
        case 'VerifyOTP': {
          const check = checkPin(sb, account.phone, 'login', body.OTP);
          if (check !== 'ok') throw new Refusal(PIN_MESSAGES[check]);
          return tokenReply(issueToken(sb, account.id), 'Success');
        }
        default:
          throw new Refusal('Error : Unknown login flow');
      }
    },
  });

  operation(app, sb, {
    path: 'PortalApi/CustomerDetail',
    auth: true,
    shape: {},
    refuse: upper,
    handle: ({ account }) => ({
      CustomerDetail: customerDetail(sb, account, sb.now()),
      ReturnCode: 0,
      ReturnMessage: 'Success',
    }),
  });

  operation(app, sb, {
    path: 'PortalApi/GetCustomerDetailsByUserid',
    auth: true,
    shape: { Username: 'string', Password: 'string' },
    refuse: (code, message) => ({ ...upper(code, message), MobileNo: '' }),
    handle({ account, body }) {
      sameAccount(account, body.Username);
      return { ReturnCode: 0, ReturnMessage: 'Success', MobileNo: account.phone };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/OtpGenerate',
    auth: false,
    shape: { request: 'object', MobileNo: 'string' },
    refuse: lower,
    async handle({ body }) {
      // The shape above only says that request is an object, so its three fields are checked by
      // hand. UserId and Password may be null but not absent: a missing key is undefined and is
      // refused.
      const req = body.request;
      const userId = req.UserId;
      if (!(typeof userId === 'string' || userId === null))
        throw new Refusal('Error : Invalid request: "UserId" must be a string or null');
      if (!(typeof req.Password === 'string' || req.Password === null)) {
        throw new Refusal('Error : Invalid request: "Password" must be a string or null');
      }
      if (typeof req.EncryptUserid !== 'string')
        throw new Refusal('Error : Invalid request: "EncryptUserid" must be a string');
      // With a UserId the account is found by it and must then match MobileNo; with null the
      // number alone finds the account.
      const account =
        typeof userId === 'string'
          ? findAccount(sb, userId)
          : (sb.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(body.MobileNo) as
              AccountRow | undefined);
      // PINs only ever go to a number on file, never to one the caller makes up.
      if (!account || account.phone !== body.MobileNo)
        throw new Refusal('Error : Mobile number is not registered');
      // Without a valid password anyone who knows a number could flood it with SMS.
      // A password check here counts like one at sign-in, or this would be a way round its limit.
      let proven = false;
      // A wrong password does not end the request. It only leaves proven false, so the caller is
      // treated like one who sent none; a locked account is refused outright.
      if (typeof req.Password === 'string' && req.Password !== '') {
        const password = req.Password;
        const check = await limitedPasswordCheck(sb, account.id, () =>
          verifyPassword(password, account.pw_hash),
        );
        if (check === 'locked') throw new Refusal(LOCKED_MESSAGE);
        proven = check === 'right';
      }
      // The order of the test matters: a proven caller never reaches takePinSlot and so uses no
      // slot, while an unproven one must get a slot before a PIN is sent.
      if (!proven && !takePinSlot(sb, account.phone)) throw new Refusal(PIN_TOO_SOON_MESSAGE);
      sendPin(sb, account.phone, 'login', account);
      return { returnCode: 0, returnMessage: 'OTP sent successfully' };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/ForgotPassword',
    auth: false,
    shape: { loginType: 'string', userId: 'string', Alias: 'string' },
    refuse: upper,
    handle({ body }) {
      if (body.userId.trim() === '') throw new Refusal('Error : Please enter the account id');
      const account = findAccount(sb, body.userId);
      // The reset only sends a message: the password and must_change stay as they are.
      if (!account) throw new Refusal('Error : Account Id not found');
      // What the operator's SMS says, in the outbox where a tester reads it.
      sendMessage(
        sb,
        account,
        'password-reset',
        `A password reset was asked for account ${account.user_id}. Call customer care on 1800-120-3456 to set a new password; if you did not ask, ignore this message.`,
      );
      return {
        ReturnCode: 0,
        ReturnMessage:
          'Password reset instructions have been sent to your registered mobile number.',
      };
    },
  });

  // The text goes out under both returnMessage and Message, the two keys that the success reply
  // also has.
  const changeEnvelope = (code: number, message: string) => ({
    ReturnCode: code,
    returnMessage: message,
    Message: message,
  });
  async function changePassword(account: AccountRow, named: string, password: string) {
    sameAccount(account, named);
    // The awaited argument is worked out first: the new password is tested against the old hash,
    // and a match means it has not changed. The hash test therefore runs even for a password that
    // the length rule then refuses.
    checkNewPassword(password, await verifyPassword(password, account.pw_hash));
    // Committing the new password also ends a forced change.
    sb.db
      .prepare('UPDATE accounts SET pw_hash = ?, must_change = 0 WHERE id = ?')
      .run(hashPassword(password), account.id);
    return { ReturnCode: 0, returnMessage: 'Success', Message: 'Password changed successfully' };
  }
  operation(app, sb, {
    path: 'PortalApi/ChangePassword',
    auth: true,
    shape: { userId: 'string', password: 'string' },
    refuse: changeEnvelope,
    handle: ({ account, body }) => changePassword(account, body.userId, body.password),
  });
  // The same change as ChangePassword with the account named in Username. It does not look at
  // must_change, so it also works when no change is being forced.
  operation(app, sb, {
    path: 'PortalApi/ForceChangePassword',
    auth: true,
    shape: { Username: 'string', password: 'string' },
    refuse: changeEnvelope,
    handle: ({ account, body }) => changePassword(account, body.Username, body.password),
  });
}
