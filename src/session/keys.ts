/** Preference keys, spelled as stored data and every reader expect them. */
export const PrefKeys = {
  activeStatus: 'key_activeStatus',
  userName: 'UserName',
  accountNo: 'AccountNo',
  mobile: 'UserMobile',
  name: 'key_name',
  email: 'key_email',
  userStatus: 'key_user_status',
  isPrepaid: 'isPrepaid',
  /** The last bearer token; kept in protected storage under `SecureKeys.token`. */
  token: '',
  /** The biometric choice, "true" or "false"; the key is the word "false" itself. */
  biometric: 'false',
} as const;

/** Per-account profile picture path: the account id immediately followed by "profilePic". */
export const profilePicKey = (userName: string) => `${userName}profilePic`;

/**
 * Per-account mark of the inbox's last look (milliseconds since 1970): the account id followed
 * by "inboxSeen". It survives sign-out, as the messages it marks read stay read.
 */
export const inboxSeenKey = (userName: string) => `${userName}inboxSeen`;

/** Names in protected storage. */
export const SecureKeys = {
  password: 'UserPassword',
  /** Stands for the empty preference key: the token is a secret, so it lives here. */
  token: 'BearerToken',
  /** Gateway payments not yet seen on the account (what, how much, when); removed at sign-out. */
  pendingPayments: 'PendingPayments',
  /** The dashboard's last complete set of values, per account; removed at sign-out. */
  lastKnownDashboard: 'LastKnownDashboard',
} as const;

/** Device settings of the local alerts: they survive sign-out. */
export const AlertKeys = {
  /** "false" turns the alerts off; anything else leaves them on. */
  enabled: 'key_localAlerts',
  /** Which alerts were given in the current plan period, per account. */
  given: 'key_localAlertsGiven',
} as const;

/** The fourteen rights copies, in the order they are written and read. */
export const RIGHTS_KEYS = [
  'respHome',
  'respPlan',
  'respSession',
  'respPayment',
  'respCase',
  'respAccountPayNow',
  'respRecharge',
  'respChangeModemPass',
  'respInbox',
  'key_respWallet',
  'key_payment',
  'key_purchase',
  'key_casecategortylevele',
  'key_ConcurrentSession',
] as const;

/**
 * What sign-out removes: the account's contact record and its rights, so the next person at the
 * device does not see them. The account id stays to prefill the next sign-in, and device
 * settings (biometric choice, picture, alert switch) belong to the device, not the session.
 */
export const SIGN_OUT_KEYS: readonly string[] = [
  PrefKeys.name,
  PrefKeys.email,
  PrefKeys.mobile,
  PrefKeys.userStatus,
  ...RIGHTS_KEYS,
];
