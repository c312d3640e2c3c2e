/** The dashboard's quota texts, handed to the usage screen as shown. */
export interface DataUsageParams {
  usedQuota: string;
  totalData: string;
}
