import type { Handover } from './handover';

/**
 * The signed-in account's values that presenters put into requests. One object per app, owned
 * by the session store and refilled from storage by every screen that opens; handed to logic
 * through the services rather than read from a module.
 */
export interface SessionValues {
  userName: string;
  password: string;
  accountNo: string;
  customerName: string;
  mobile: string;
  email: string;
  rechargeRight: number;
  categoryLevel: number;
  /** Why the device was signed out, for the sign-in screen to say once; "" for none. */
  signInNotice: string;
  /** A token and a record just received, for the screen that opens next. */
  handover: Handover;
}

export function newSession(): SessionValues {
  return {
    userName: '',
    password: '',
    accountNo: '',
    customerName: '',
    mobile: '',
    email: '',
    rechargeRight: 0,
    categoryLevel: 0,
    signInNotice: '',
    handover: {},
  };
}

export function resetSession(session: SessionValues): void {
  Object.assign(session, newSession());
}
