// The pages this build has, and the context through which a test or another
// composition gives the shell other pages.

import { createContext } from 'react';
import { openServersBody } from './servers/openServerChoice';
import type { ShellPages } from './shellPages';
import { openUsageSheet } from './usage/openUsageSheet';

/** The pages this build has. */
export function builtShellPages(): ShellPages {
  return {
    openServers: (shell, { showShellSheet }) => openServersBody(shell, (build) => showShellSheet(build)),
    openUsage: (shell, { showShellSheet }) => openUsageSheet(shell, (build) => showShellSheet(build)),
  };
}

export const ShellPagesContext = createContext<ShellPages | null>(null);
