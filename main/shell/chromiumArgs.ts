// The switches every Chromium of the application is started with, beside the driver's own.

/**
 * Features the driver (playwright-core) switches off for every browser it starts. Chromium takes
 * only the last `--disable-features` it is given, so ours must carry the driver's list too or
 * they would be switched back on; the test beside this file fails when the driver's list changes.
 */
export const DRIVER_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
] as const;

/**
 * Chromium renders the address field's suggestion popup as a page of its own, preloaded in a
 * renderer process of its own (some 40 MiB) for every browser window. No window of the application
 * has an address field to type into, so that renderer only holds memory.
 */
const OWN_DISABLED_FEATURES = [
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
  // Chromium keeps a page process started in advance for the next page that needs a new one (some
  // 25 MiB for good). The application's windows open as popups of its own pages, and a window
  // that does need a new process waits for it a few tens of milliseconds.
  'SpareRendererForSitePerProcess',
  // After a key press Chromium holds a page's network and posted-message tasks until the frame
  // that answers the input is shown: the engine's answer to GO, already on the page's socket,
  // would wait a frame before the page could draw it.
  'DeferRendererTasksAfterInput',
  // With the network service kept in the browser process (below), it runs on the browser's IO thread,
  // which reads the page's socket messages from its renderer anyway: on a thread of its own, each
  // bridge message waited for one more thread to wake and take it, each way.
  'NetworkServiceDedicatedThread',
] as const;

/** Features the driver switches on for every browser it starts; as with the list above, Chromium takes only the last `--enable-features`. */
export const DRIVER_ENABLED_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'] as const;

/**
 * The network service runs inside the browser process instead of a process of its own (some
 * 15 MiB): the windows only ever fetch from the application's own page server on this machine.
 */
const OWN_ENABLED_FEATURES = ['NetworkServiceInProcess2'] as const;

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
  '--autoplay-policy=no-user-gesture-required',
  `--disable-features=${[...DRIVER_DISABLED_FEATURES, ...OWN_DISABLED_FEATURES].join(',')}`,
  `--enable-features=${[...DRIVER_ENABLED_FEATURES, ...OWN_ENABLED_FEATURES].join(',')}`,
];
