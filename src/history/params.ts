/** Arguments of the history and device screens: the number 0 and the stored user name. */
export interface HistoryParams {
  type: number;
  userName: string;
}
