// TEMPORARY: the plan chooser's host made over MainShellState, until the
// shell hands every page its own ShellPageHost. It covers only what
// openPlans uses; the shell's billing service is the one it made through
// the billing seam.

import { billingServiceOf } from '../../commerce/billing/billingSeam';
import { apiErrorText, pickText } from '../../core/errorTexts';
import type { MainShellState } from '../mainShellState';
import type { ShellText } from '../shellPageHost';
import type { ShellPresenters } from '../shellPages';
import type { PlansHost } from './openPlans';
import type { PlanBilling } from './planSelection';

export function temporaryPlansHost(shell: MainShellState, presenters: ShellPresenters): { host: PlansHost; billing: PlanBilling | null } {
  const textOf = (text: ShellText | null) =>
    text === null ? null : typeof text === 'string' ? text : pickText(shell.isPersian, text.fa, text.en);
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
    showNotice: (text) => shell.rebuild(() => (shell.noticeText = textOf(text))),
    showError: (text) => shell.rebuild(() => (shell.errorText = textOf(text))),
    showApiError: (error) => shell.rebuild(() => (shell.errorText = apiErrorText(error, shell.isPersian))),
    loadHome: () => shell.loadHome(),
    showShellSheet: presenters.showShellSheet,
  };
  return { host, billing: billingServiceOf(shell.billing) };
}
