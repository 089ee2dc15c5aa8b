/*
 * Assembles the object through which the app reaches its platform, choosing a concrete adapter for
 * each member. The device builder branches at run time between a native set and a browser set,
 * while the simulated builder makes its own set and also attaches controls to the window. Nothing
 * is cached here, so a second call assembles a second platform. An object needed in two places is
 * held in a local first, so that both places share one instance. Ads, push messaging and billing
 * are present in the native and simulated sets, but the browser set leaves them out.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './capacitor/clipboard';
import { CapacitorAppLifecycle } from './capacitor/appLifecycle';
import { CapacitorBackButton } from './capacitor/backButton';
import { CapacitorAdMobAds, lazyAdMob } from './capacitor/admobAds';
import { BrowserUrlOpener } from './capacitor/browserUrlOpener';
import { capacitorImagePicker } from './capacitor/imagePicker';
import { CapacitorBillingStore, lazyNativePurchases } from './capacitor/billingStore';
import { CapacitorHttpTransport } from './capacitor/capacitorHttpTransport';
import { CapacitorGoogleSignIn, lazySocialLogin } from './capacitor/googleSignIn';
import { CapacitorPreferenceStore } from './capacitor/capacitorPreferenceStore';
import { DeviceLocaleSource } from './capacitor/deviceLocale';
import { capacitorOperatingSystem } from './capacitor/deviceOperatingSystem';
import { navigatorOperatingSystem, simulatedPhoneOperatingSystem } from './operatingSystem';
import { BrowserLocaleSource } from './web/browserLocale';
import { TavrilonNativeAccess } from './capacitor/nativeAccess';
import { NativeAccessChannel } from './capacitor/nativeAccessChannel';
import { CapacitorPushMessaging } from './capacitor/pushMessaging';
import { SecureStoreChannel } from './capacitor/secureStoreChannel';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL } from './ports';
import type { Platform } from './ports';
import { unavailableGoogleSignIn } from './googleSignIn';
import { SimulatedGoogleSignIn, simulatedGoogleControls } from './simulated/googleSignIn';
import { SimulatedAds, simulatedAdsControls } from './simulated/ads';
import { attachAdsControls, attachBillingControls, attachGoogleControls, attachPushControls } from './simulated/handle';
import { SimulatedPushMessaging } from './simulated/pushMessaging';
import { SimulatedBillingStore, simulatedBillingControls } from './simulated/billingStore';
import { createSimulatedNativeSide } from './simulated';
import { NavigatorClipboard } from './web/clipboard';
import { ConsoleDebugLog } from './web/consoleDebugLog';
import { FetchHttpTransport } from './web/fetchHttpTransport';
import { missingChannel } from './web/missingChannel';
import { EscapeKeyBackButton } from './web/backButton';
import { VisibilityLifecycle } from './web/visibilityLifecycle';
import { WindowUrlOpener } from './web/windowUrlOpener';
import { FileInputImagePicker } from './web/imagePicker';
import { WebCrypto } from './web/webCrypto';
import { WebPreferenceStore } from './web/webPreferenceStore';

/**
 * The platform adapters, picked once by the composition root, which calls
 * exactly one of the two builders below on the build-time constant that says
 * whether the build simulates the phone: so a build carries one set of
 * adapters only. An app build gets `createDevicePlatform` (the Capacitor
 * adapters in the Android app; in a plain browser the web adapters, with
 * channels that nothing implements); a demo build gets
 * `createSimulatedPlatform` (the web adapters with the simulated native side,
 * wherever it runs).
 *
 * The simulated modules declare only functions and classes: nothing runs
 * when they load.
 */
export function createDevicePlatform(): Platform {
  // The choice is made when the builder is called, not when the module loads, and the platform
  // returned does not switch afterwards.
  return Capacitor.isNativePlatform() ? androidPlatform() : webPlatform();
}

/**
 * Gives just the two members that are read from the browser itself; webPlatform spreads them into
 * its result. The simulated phone takes only the locale from the browser, so it does not use this
 * helper.
 */
function browserSources(): Pick<Platform, 'locale' | 'operatingSystem'> {
  return { locale: new BrowserLocaleSource(window), operatingSystem: navigatorOperatingSystem(navigator) };
}

/**
 * Needs a web view's navigator as well as the plugins: the preferred languages are copied from it
 * into a new array when the platform is built.
 */
function androidPlatform(): Platform {
  // One instance serves both the HTTP transport and the platform's crypto member.
  const crypto = new WebCrypto();
  return {
    kind: 'android',
    secureStore: new SecureStoreChannel(),
    nativeAccess: new NativeAccessChannel(TavrilonNativeAccess),
    preferences: new CapacitorPreferenceStore(),
    http: new CapacitorHttpTransport(crypto),
    crypto,
    log: new ConsoleDebugLog(),
    lifecycle: new CapacitorAppLifecycle(),
    googleSignIn: new CapacitorGoogleSignIn(lazySocialLogin()),
    backButton: new CapacitorBackButton(),
    urlOpener: new BrowserUrlOpener(),
    locale: new DeviceLocaleSource([...navigator.languages]),
    operatingSystem: capacitorOperatingSystem(),
    imagePicker: capacitorImagePicker(),
    clipboard: new CapacitorClipboard(),
    ads: new CapacitorAdMobAds(lazyAdMob()),
    pushMessaging: new CapacitorPushMessaging(),
    billingStore: new CapacitorBillingStore(lazyNativePurchases()),
  };
}

/**
 * Has side effects beyond its return value: four sets of controls are attached to the window
 * before the platform is returned. It needs a real page, since it uses the window, its document
 * and both web storages.
 */
export function createSimulatedPlatform(): Platform {
  const crypto = new WebCrypto();
  // Both channels of the result come from this single native side, which works with the same
  // crypto object that the platform exposes.
  const native = createSimulatedNativeSide(window, crypto);
  const googleSignIn = new SimulatedGoogleSignIn(window.document);
  // The controls wrap the very instance returned below. Building another one for the platform
  // would leave the controls acting on an object the app never uses. The ads, push and billing
  // pairs follow the same rule.
  attachGoogleControls(window, simulatedGoogleControls(googleSignIn));
  const ads = new SimulatedAds(window.document);
  attachAdsControls(window, simulatedAdsControls(ads));
  // Session storage lasts as long as the tab, whereas the billing store below is given local
  // storage, which survives closing it.
  const pushMessaging = new SimulatedPushMessaging(window.sessionStorage);
  attachPushControls(window, pushMessaging.controls());
  const billingStore = new SimulatedBillingStore(window.localStorage, window.document);
  attachBillingControls(window, simulatedBillingControls(billingStore));
  // The operating system is the fixed "android" answer, so a demo opened in a desktop browser
  // still signs in as a phone, while the locale follows the real browser.
  return {
    kind: 'simulated',
    secureStore: native.secureStore,
    nativeAccess: native.nativeAccess,
    preferences: new WebPreferenceStore(),
    http: new FetchHttpTransport(),
    crypto,
    log: new ConsoleDebugLog(),
    lifecycle: new VisibilityLifecycle(),
    googleSignIn,
    backButton: new EscapeKeyBackButton(),
    urlOpener: new WindowUrlOpener(),
    locale: new BrowserLocaleSource(window),
    operatingSystem: simulatedPhoneOperatingSystem,
    imagePicker: new FileInputImagePicker(),
    clipboard: new NavigatorClipboard(),
    ads,
    pushMessaging,
    billingStore,
  };
}

function webPlatform(): Platform {
  // Both channels exist but have no implementation, so a call fails instead of the member being
  // undefined. Google sign-in is similar: initialise resolves, and authenticate then rejects with
  // "uiUnavailable".
  return {
    kind: 'web',
    secureStore: missingChannel(SECURE_STORE_CHANNEL),
    nativeAccess: missingChannel(NATIVE_ACCESS_CHANNEL),
    preferences: new WebPreferenceStore(),
    http: new FetchHttpTransport(),
    crypto: new WebCrypto(),
    log: new ConsoleDebugLog(),
    lifecycle: new VisibilityLifecycle(),
    googleSignIn: unavailableGoogleSignIn(),
    backButton: new EscapeKeyBackButton(),
    urlOpener: new WindowUrlOpener(),
    ...browserSources(),
    imagePicker: new FileInputImagePicker(),
    clipboard: new NavigatorClipboard(),
  };
}
