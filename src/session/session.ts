/** Process-wide session values, refilled from storage by every screen that opens. */
export interface SessionValues {
  userName: string;
  password: string;
  accountNo: string;
  customerName: string;
  mobile: string;
  email: string;
  rechargeRight: number;
  categoryLevel: number;
}

export const session: SessionValues = {
  userName: '',
  password: '',
  accountNo: '',
  customerName: '',
  mobile: '',
  email: '',
  rechargeRight: 0,
  categoryLevel: 0,
};

export function resetSession(): void {
  Object.assign(session, {
    userName: '',
    password: '',
    accountNo: '',
    customerName: '',
    mobile: '',
    email: '',
    rechargeRight: 0,
    categoryLevel: 0,
  });
}
