/** One slice of a doughnut or pie: the dashboard's days and the usage screen's download/upload. */
export class ChartData {
  constructor(
    readonly label: string,
    readonly value: number,
    /** "#RRGGBB". */
    readonly color: string,
  ) {}
}
