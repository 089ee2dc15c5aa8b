// The main shell's tabs, by name, in the order of the bottom bar. The screen
// (MainShell.tsx) draws each one's label, icon and body by its name.

export const SHELL_TABS = ['home', 'connect', 'account', 'more'] as const;

export type ShellTab = (typeof SHELL_TABS)[number];
