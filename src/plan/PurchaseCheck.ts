import type { PresenterDeps } from '../static/deps';
import { CurrentPlanDetailsPresenter } from './CurrentPlanDetailsPresenter';
import type { CouponDTO, UserCurrentPlanDetailDTO } from './PlanDTO';

export const PURCHASE_TEXTS = {
  bought: 'Your plan was bought',
  notBought: 'Your plan was not bought and nothing was taken from your wallet. Please try again.',
  unknown:
    'We could not confirm whether your plan was bought. Please check your plan and wallet balance before you buy again.',
} as const;

export type PurchaseOutcome = 'bought' | 'notBought' | 'unknown';

/** A decimal amount as the back-end writes it ("500.00"), or undefined. */
function amount(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * What happened to a purchase whose reply was lost or could not be read: the wallet balance the
 * sheet showed is compared with the one a fresh quote gives. A purchase takes its price from the
 * wallet, so a lower balance means the plan was bought; the same balance means the request never
 * ran (a gateway purchase only opens its page, which then never opened); anything else (no
 * quote, no balance before) cannot be told and is said as such, never as a failure.
 */
export class PurchaseCheck {
  private readonly presenter: CurrentPlanDetailsPresenter;
  private settled = false;
  private walletBefore: number | undefined;

  constructor(
    deps: PresenterDeps,
    private readonly done: (outcome: PurchaseOutcome) => void,
  ) {
    this.presenter = new CurrentPlanDetailsPresenter(deps, {
      showData: (quote: UserCurrentPlanDetailDTO) => this.compare(quote),
      showMessage: () => this.settle('unknown'),
      connectionLost: () => this.settle('unknown'),
      quoteDropped: () => this.settle('unknown'),
      showListcoupon: (_: CouponDTO[]) => undefined,
    });
  }

  run(planId: string, walletBefore: string | undefined, token: string): void {
    this.walletBefore = amount(walletBefore);
    if (this.walletBefore === undefined) {
      this.settle('unknown');
      return;
    }
    this.presenter.loadCustomerPlanDetails(planId, '', token);
  }

  private compare(quote: UserCurrentPlanDetailDTO): void {
    const after = amount(quote.CurrentWalletBalance);
    const before = this.walletBefore;
    if (after === undefined || before === undefined) this.settle('unknown');
    else if (after < before) this.settle('bought');
    else if (after === before) this.settle('notBought');
    else this.settle('unknown');
  }

  private settle(outcome: PurchaseOutcome): void {
    if (this.settled) return;
    this.settled = true;
    this.done(outcome);
  }
}
