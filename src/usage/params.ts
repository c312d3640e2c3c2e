/** The dashboard's quota texts, handed to the usage screen as shown. */
export interface DailyUsageParams {
  usedQuota: string;
  totalData: string;
}
