// The push service as the composition root makes it for the main shell:
// the platform's push messaging, the build's push options and the native
// access channel's "showUserNotification".
//
//   seams.createPushService = pushServiceFactory({ messaging: platform.pushMessaging ?? null,
//     nativeAccess: platform.nativeAccess, log: platform.log, onAndroid: platform.kind !== 'web' });

import type { ApiClient } from '../apiClient';
import { PUSH_OPTIONS } from '../config';
import type { JsonMap } from '../payload';
import { showUserNotification } from '../userNotification';
import type { DebugLog, MethodChannel } from '../../platform/ports';
import type { PushMessagingPort, PushOptions } from '../../platform/pushMessaging';
import { PushNotificationService } from './pushNotificationService';

export interface PushPlatform {
  /** Push messaging; null where the platform has none (the service then only keeps its switch). */
  messaging: PushMessagingPort | null;
  nativeAccess: MethodChannel;
  log: DebugLog;
  /** The app runs on Android, or on the simulated phone that plays it. */
  onAndroid: boolean;
  /** The build's options when absent. */
  options?: PushOptions;
}

/** What the shell hands to each service it makes. */
export interface PushServiceInputs {
  apiClient: ApiClient;
  isPersian: boolean;
  foregroundHook: () => void;
  openHandler: (data: JsonMap) => void;
}

/** The shell's factory of push services over one platform. */
export function pushServiceFactory(platform: PushPlatform): (inputs: PushServiceInputs) => PushNotificationService {
  return (inputs) =>
    new PushNotificationService({
      apiClient: inputs.apiClient,
      isPersian: inputs.isPersian,
      foregroundHook: inputs.foregroundHook,
      openHandler: inputs.openHandler,
      messaging: platform.messaging,
      options: platform.options ?? PUSH_OPTIONS,
      onAndroid: platform.onAndroid,
      showUserNotification: (notification) => showUserNotification(platform.nativeAccess, notification),
      log: platform.log,
    });
}
