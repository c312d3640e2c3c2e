/** What the parental-control page is opened with, taken from the customer record. */
export interface ParentalControlParams {
  terms: string;
  pinState: string;
  mobile: string;
  email: string;
}
