// The opener of the plan chooser, a page module of the main shell:
//
//   await openPlans(host, billing)
//
// shows the chooser (built from the host's home payload each time it is
// drawn) on a light sheet and resolves once it has closed and, when a tile
// was tapped, once the billing period has been picked or the pick dismissed.
// The plan change itself (`selectPlan`) goes on after that: a purchase waits
// for its verification without keeping the shell's other pages from opening.

import { Deferred } from '../../core/async';
import type { JsonMap } from '../../core/payload';
import type { ShellPageHost } from '../../shell/shellPageHost';
import { BillingPeriodSheet } from './BillingPeriodSheet';
import { PlanChooser } from './PlanChooser';
import { selectPlan, type PlanBilling, type PlanSelectionFlow, type PlanSelectionHost } from './planSelection';
import { plansOf } from './planTiles';

/** The light background of both plan sheets. */
const PLAN_SHEET_BACKGROUND = '#F6FAF8';

export type PlansHost = PlanSelectionHost & Pick<ShellPageHost, 'home' | 'currentPlanOf' | 'showShellSheet'>;

export interface OpenPlansOptions {
  /** The pause before the billing-period sheet; a timer when absent. */
  pause?: (ms: number) => Promise<void>;
}

const timerPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function openPlans(host: PlansHost, billing: PlanBilling | null, options: OpenPlansOptions = {}): Promise<void> {
  let choice: Promise<void> | null = null;
  await host.showShellSheet<void>(
    (close, controls) => (
      <PlanChooser
        plans={plansOf(host.home(), host.isPersian)}
        currentPlan={host.currentPlanOf()}
        isPersian={host.isPersian}
        titleId={controls.titleId}
        onSelect={(plan: JsonMap) => {
          // One plan change per opening; a refused one leaves the chooser open for another tap.
          if (choice !== null) return;
          const ended = new Deferred<void>();
          let closed = false;
          const flow: PlanSelectionFlow = {
            host,
            billing,
            closeChooser: () => {
              closed = true;
              close();
            },
            presentBillingPeriods: (offered) =>
              host.showShellSheet<JsonMap>(
                (pick, sheet) => (
                  <BillingPeriodSheet
                    options={offered}
                    isPersian={host.isPersian}
                    titleId={sheet.titleId}
                    onPick={(option) => pick(option)}
                  />
                ),
                { background: PLAN_SHEET_BACKGROUND },
              ),
            pause: options.pause ?? timerPause,
            choiceEnded: () => ended.resolve(),
          };
          const change = selectPlan(flow, plan).catch(() => {});
          if (closed) choice = Promise.race([ended.promise, change]);
        }}
      />
    ),
    { background: PLAN_SHEET_BACKGROUND },
  );
  // Set by the chooser's callback while the sheet was open.
  await (choice as Promise<void> | null);
}
