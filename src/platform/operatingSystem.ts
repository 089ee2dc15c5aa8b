// The name of the operating system the app runs on ("android", "ios",
// "windows", "macos", "linux"), as sent with every sign-in. On Android the
// device plugin answers (capacitor/deviceOperatingSystem.ts); the simulated
// phone answers "android"; in a plain browser it is read from the navigator.
// The builders in createPlatform.ts pick the source.

export interface OperatingSystemSource {
  /** The lower-case name of the operating system, or "" when it cannot be told. */
  operatingSystemName(): Promise<string>;
}

/** What a browser tells about its system. */
export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string };
}

const NAMES: ReadonlyArray<readonly [RegExp, string]> = [
  [/android/i, 'android'],
  [/iphone|ipad|ipod|\bios\b/i, 'ios'],
  [/windows/i, 'windows'],
  [/mac/i, 'macos'],
  [/linux|cros/i, 'linux'],
];

/** The system name that a user-agent platform or user-agent text names, or "". */
function operatingSystemFromUserAgent(text: string): string {
  for (const [pattern, name] of NAMES) if (pattern.test(text)) return name;
  return '';
}

export function navigatorOperatingSystem(navigator: NavigatorLike): OperatingSystemSource {
  return {
    async operatingSystemName() {
      // The client hint names the system alone; the user-agent text is the fallback.
      const hinted = operatingSystemFromUserAgent(navigator.userAgentData?.platform ?? '');
      return hinted !== '' ? hinted : operatingSystemFromUserAgent(navigator.userAgent);
    },
  };
}

/** The simulated phone is an Android phone, whatever browser plays it. */
export const simulatedPhoneOperatingSystem: OperatingSystemSource = {
  operatingSystemName: async () => 'android',
};
