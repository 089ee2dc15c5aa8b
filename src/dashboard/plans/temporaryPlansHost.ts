// TEMPORARY: the plan chooser's host made over MainShellState, until the
// shell hands every page its own ShellPageHost. It covers only what
// openPlans uses; the shell's billing service is the one it made through
// the billing seam.

import { billingServiceOf } from '../../commerce/billing/billingSeam';
import { apiErrorTextPair } from '../../core/bilingualText';
import type { MainShellState } from '../mainShellState';
import type { ShellText } from '../shellPageHost';
import type { ShellPresenters } from '../shellPages';
import type { PlansHost } from './openPlans';
import type { PlanBilling } from './planSelection';

export function temporaryPlansHost(shell: MainShellState, presenters: ShellPresenters): { host: PlansHost; billing: PlanBilling | null } {
  const host: PlansHost = {
    get apiClient() {
      return shell.apiClient;
    },
    get isPersian() {
      return shell.isPersian;
    },
    get mounted() {
      return shell.mounted;
    },
    home: () => shell.home,
    currentPlanOf: () => shell.currentPlanOf(),
    setHomeLoading: (loading) => shell.rebuild(() => (shell.homeLoading = loading)),
    // Kept as pairs: the shell draws them in the language of the moment.
    showNotice: (text: ShellText | null) => shell.rebuild(() => (shell.noticeText = text)),
    showError: (text: ShellText | null) => shell.rebuild(() => (shell.errorText = text)),
    showApiError: (error) => shell.rebuild(() => (shell.errorText = apiErrorTextPair(error))),
    loadHome: () => shell.loadHome(),
    showShellSheet: presenters.showShellSheet,
  };
  return { host, billing: billingServiceOf(shell.billing) };
}
