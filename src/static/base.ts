/** View-callback interfaces: presenters reach their screens only through these. */
export interface BaseMessageListener {
  showMessage(message: string, tag?: string): void;
}

export interface BaseListListener<T = unknown> extends BaseMessageListener {
  showList(list: T[], tag?: string): void;
}

export interface BaseObjectListener<T = unknown> extends BaseMessageListener {
  showData(data: T, tag: string): void;
}

/** A listener that words a request that never reached the back-end itself (tag: the operation). */
export interface ConnectionListener {
  connectionLost?(tag: string): void;
}

export interface TokenListener {
  senddata(token: string, message: string): void;
  showMessage(message: string, tag?: string): void;
  /** The request never reached the back-end; without this, the fixed failure text is reported. */
  connectionLost?(): void;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong !, Please try again after some time.';
export const AUTHENTICATION_FAILED = 'Authentication Failed';
export const NO_DATA_FOUND = 'No Data Found!';
/** A list operation's answer when it has no entries. */
export const NO_RECORD_FOUND = 'No Record Found!';
export const INTERNAL_ERROR = 'Internal Error';
/** A change the back-end accepted, when it has no words of its own. */
export const SUCCESS = 'Success';
export const CHECK_CONNECTION = 'Please Check Your Connection!';
