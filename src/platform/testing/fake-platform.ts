/*
 * Builds a whole platform in memory, so that app code can run in tests without a device or a
 * backend. Most recorded methods first pass their name to one shared helper, which notes it and
 * rejects if the name is in the failing set; only after that do they change state or answer, so a
 * failed call usually leaves no trace but its name. Arrays, sets and flags are made anew in each
 * factory call and shared by closure. A test reads them on the returned object, and fills the
 * picker queues before the code under test picks.
 */
import type { PickedDocument } from '../document-picker';
import type { Platform } from '../platform';
import type { AnalyticsParameters } from '../analytics';
import type { AdsPlatform, LoadedAd } from '../ads';
import type { DevicePlatform } from '../device';
import type { DocumentSnapshot } from '../document-store';
import { MemoryKeyValueStore } from '../memory-store';
import type { MediaFile, ShareRequest } from '../device-media';
import type { SpeechEvents } from '../speech';
import { createFakeSpeech } from './fake-speech';
import type { FakePlatformOptions } from './fake-platform-options';
import type { PickedFile } from '../image-picker';
import { codeShippedWithTheApp } from '../code-update';
import type { PickedFile as UserPickedFile, TextFile } from '../user-files';
import { singleTab } from '../tabs';
import { pageDrawnScreenshot } from '../screenshot';

export type { FakePlatformOptions } from './fake-platform-options';

/** A platform in memory for tests, recording every call in `calls` (facility.method). */
export interface FakePlatform extends Platform {
  /**
   * Some entries carry an argument after a space, such as "documents.getDocument collection/id".
   * Clipboard, picker, speech and connectivity use leaves no entry here.
   */
  readonly calls: string[];
  /** The calls that fail from now on; a test mends one by deleting it. */
  readonly failing: Set<string>;
  /**
   * Holds only events whose call succeeded; an attempt that failed shows up in `calls` alone.
   */
  readonly events: { name: string; parameters?: AnalyticsParameters }[];
  readonly exits: number;
  readonly openedLinks: string[];
  readonly sharedFiles: ShareRequest[];
  readonly savedImages: MediaFile[];
  /** Paths of temporary files written and not yet removed. */
  readonly temporaryPaths: Set<string>;
  /** Files saved into the shared music collection, in order. */
  readonly savedAudio: { fileName: string; bytes: Uint8Array }[];
  /** Runs the listeners of the app going to the background, as the device would. */
  goToBackground(): void;
  /** What the speech engine was told, in order: "language xx", "rate n", "speak text", "stop". */
  readonly speechCalls: string[];
  /** The events the speech engine reports to; a test plays the engine through them. */
  speechEvents(): SpeechEvents;
  /** The clipboard's text. */
  readonly clipboardText: string;
  /** The pictures the picker hands out next, in order; undefined stands for a cancelled pick. */
  readonly pickedFiles: (PickedFile | undefined)[];
  /** What the file picker hands over next, one call's files per entry. */
  readonly pickedDocuments: PickedDocument[][];
  /** Text files handed to the user, in order. */
  readonly savedTextFiles: TextFile[];
  /** The files the user picks next, in order; undefined stands for a cancelled pick. */
  readonly pickedUserFiles: (UserPickedFile | undefined)[];
}

/**
 * Most options are read when a method runs, but the failing names, the speech locales and the
 * download flags are taken once, here.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: string[] = [];
  const events: { name: string; parameters?: AnalyticsParameters }[] = [];
  const openedLinks: string[] = [];
  const sharedFiles: ShareRequest[] = [];
  const savedImages: MediaFile[] = [];
  const temporaryPaths = new Set<string>();
  const savedAudio: { fileName: string; bytes: Uint8Array }[] = [];
  const savedTextFiles: TextFile[] = [];
  const pickedUserFiles: (UserPickedFile | undefined)[] = [];
  let exits = 0;
  const failing = new Set(options.failing ?? []);
  // Records the name before deciding, so failed calls are listed too. The whole text must match:
  // with "analytics.logEvent" in the set, the call "analytics.logEvent opened" still succeeds. The
  // set is consulted on every call, so deleting a name takes effect from the next one.
  const call = (name: string): Promise<void> => {
    calls.push(name);
    return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  let signedIn = false;
  // Never goes back to false: once one fetch has succeeded, a later failing fetch leaves the
  // values readable.
  let remoteValuesActivated = false;
  const backgroundListeners = new Set<() => void>();
  const { speech, speechCalls, speechEvents } = createFakeSpeech(options.speechLocales);
  let clipboardText = '';
  const pickedFiles: (PickedFile | undefined)[] = [];
  const pickedDocuments: PickedDocument[][] = [];

  const store = new MemoryKeyValueStore();
  const ads: AdsPlatform = {
    initialize: () => call('ads.initialize'),
    // `loadAd` is declared further down; that works because this arrow runs only after the factory
    // has finished.
    loadAppOpenAd: (unit) => loadAd(`ads.loadAppOpenAd ${unit}`),
    loadInterstitialAd: (unit) => loadAd(`ads.loadInterstitialAd ${unit}`),
  };
  // Two ways to fail: the recorded name, unit included, is in the failing set, or `adFill` is
  // exactly false. Leaving `adFill` out counts as a fill.
  const loadAd = async (name: string): Promise<LoadedAd> => {
    await call(name);
    if (options.adFill === false) throw new Error('no fill');
    return {
      // The microtask lets `show` return before the dismissal arrives, so a caller can finish its
      // own bookkeeping first.
      show: (callbacks) => queueMicrotask(() => callbacks.onDismissed()),
      dispose: () => undefined,
    };
  };
  const device: DevicePlatform = {
    lockOrientation: () => Promise.resolve(),
    isDarkBrightness: () => false,
    onBrightnessChange: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: () => {
      // Counted before the call is made, so an exit set to fail is counted as well.
      exits++;
      return call('device.exitApp');
    },
    packageInfo: async () => {
      await call('device.packageInfo');
      return options.packageInfo ?? { versionName: '0.3.10', buildNumber: '7' };
    },
    onBackground: (listener) => {
      // A set keeps one entry per function: a listener added twice runs once, and either release
      // removes it.
      backgroundListeners.add(listener);
      return () => backgroundListeners.delete(listener);
    },
    guardClosing: () => () => undefined,
  };

  return {
    calls,
    failing,
    events,
    openedLinks,
    sharedFiles,
    savedImages,
    temporaryPaths,
    savedAudio,
    goToBackground: () => {
      // Runs them synchronously in the order they were added; one that throws keeps the later ones
      // from running.
      for (const listener of backgroundListeners) listener();
    },
    speechCalls,
    speechEvents,
    // A getter, because a plain property would copy the empty string present at creation and never
    // show later writes; `exits` needs the same.
    get clipboardText() {
      return clipboardText;
    },
    pickedFiles,
    pickedDocuments,
    speech,
    clipboard: {
      writeText: (text) => {
        clipboardText = text;
        return Promise.resolve();
      },
    },
    documentPicker: {
      // Each call uses up a whole entry. With five documents in it and a limit of 3, three are
      // returned and the other two are gone; an empty queue gives an empty list.
      pickDocuments: (limit) => Promise.resolve((pickedDocuments.shift() ?? []).slice(0, limit)),
      fromFile: (file) => ({
        name: file.name,
        size: file.size,
        readBytes: async () => new Uint8Array(await file.arrayBuffer()),
      }),
    },
    imagePicker: {
      // An empty queue answers undefined, just like a cancelled pick.
      pickImage: () => Promise.resolve(pickedFiles.shift()),
      fromFile: () => Promise.reject(new Error('The fake platform takes no dropped pictures')),
      // The limit counts queue entries, cancelled ones included: from [a, undefined, b] with limit
      // 2 it returns [a] and leaves b for the next pick.
      pickImages: (_options, limit) =>
        Promise.resolve(pickedFiles.splice(0, limit).filter((file) => file !== undefined)),
    },
    get exits() {
      return exits;
    },
    keyValueStore: {
      init: async () => {
        await call('keyValueStore.init');
        return store.init();
      },
      open: (name) => store.open(name),
    },
    device,
    remoteConfig: {
      setSettings: () => call('remoteConfig.setSettings'),
      fetchAndActivate: async () => {
        await call('remoteConfig.fetchAndActivate');
        remoteValuesActivated = true;
      },
      // Nothing is activated before the first fetch that succeeds.
      getString: (key) => (remoteValuesActivated ? (options.remoteValues?.[key] ?? '') : ''),
    },
    // Always online; connectivity behaviour has tests of its own with a scripted monitor.
    connectivity: {
      onStatusChange: () => () => undefined,
      probe: () => Promise.resolve(true),
    },
    firebase: { initializeApp: () => call('firebase.initializeApp') },
    appCheck: { activate: () => call('appCheck.activate') },
    auth: {
      hasCurrentUser: async () => {
        await call('auth.hasCurrentUser');
        return signedIn;
      },
      reloadCurrentUser: () => call('auth.reloadCurrentUser'),
      signInAnonymously: async () => {
        await call('auth.signInAnonymously');
        signedIn = true;
      },
    },
    documents: {
      getDocument: async (collection, documentId): Promise<DocumentSnapshot> => {
        await call(`documents.getDocument ${collection}/${documentId}`);
        // Leaving the option out gives an existing document with an empty model list, whereas null
        // means that there is no document, so `??` would not do here.
        const data = options.document === undefined ? { availableModels: [] } : options.document;
        return data === null ? { exists: false, data: {} } : { exists: true, data };
      },
    },
    feedback: { deliver: () => call('feedback.deliver') },
    analytics: {
      setCollectionEnabled: (enabled) => call(`analytics.setCollectionEnabled ${String(enabled)}`),
      logEvent: async (name, parameters) => {
        await call(`analytics.logEvent ${name}`);
        // The key is left out rather than set to undefined when there are no parameters.
        events.push({ name, ...(parameters ? { parameters } : {}) });
      },
    },
    crashReporting: {
      setCollectionEnabled: (enabled) => call(`crashReporting.setCollectionEnabled ${String(enabled)}`),
      recordException: () => call('crashReporting.recordException'),
    },
    ads,
    codeUpdate: codeShippedWithTheApp,
    appUpdate: {
      getUpdateInfo: async () => {
        await call('appUpdate.getUpdateInfo');
        return { updateAvailable: options.updateAvailable ?? false };
      },
      performImmediateUpdate: () => call('appUpdate.performImmediateUpdate'),
      openStorePage: () => call('appUpdate.openStorePage'),
    },
    links: {
      open: async (url) => {
        await call('links.open');
        openedLinks.push(url);
        return true;
      },
    },
    savedTextFiles,
    pickedUserFiles,
    tabs: singleTab,
    screenshot: pageDrawnScreenshot,
    userFiles: {
      saveTextFile: async (file) => {
        await call('userFiles.saveTextFile');
        savedTextFiles.push(file);
        return 'saved';
      },
      pickFile: async () => {
        await call('userFiles.pickFile');
        return pickedUserFiles.shift();
      },
    },
    share: {
      shareFile: async (request) => {
        await call('share.shareFile');
        // Kept whatever outcome is configured, so a dismissed share is listed too.
        sharedFiles.push(request);
        return options.shareOutcome ?? 'shared';
      },
    },
    gallery: {
      savesAsDownloads: options.savesAsDownloads ?? false,
      saveImage: async (file) => {
        await call('gallery.saveImage');
        savedImages.push(file);
        // The image is already listed by now, even if the configured answer reports a failure.
        return options.galleryResult ?? { isSuccess: true };
      },
    },
    permissions: {
      request: async () => {
        await call('permissions.request');
        // Overrides apply one by one: giving only `photos` leaves `storage` granted.
        return { photos: 'granted', storage: 'granted', ...options.permissionStatuses };
      },
    },
    temporaryFiles: {
      directory: () => Promise.resolve('/tmp/fake'),
      // Only the path is kept, not the bytes; writing the same name twice leaves one entry.
      write: async (fileName) => {
        await call('temporaryFiles.write');
        const path = `/tmp/fake/${fileName}`;
        temporaryPaths.add(path);
        return path;
      },
      remove: async (path) => {
        await call('temporaryFiles.remove');
        temporaryPaths.delete(path);
      },
    },
    mediaStore: {
      savesAsDownloads: options.savesAsDownloads ?? false,
      initialize: (appFolder) => call(`mediaStore.initialize ${appFolder}`),
      requestAudioPermissions: async () => {
        await call('mediaStore.requestAudioPermissions');
        return options.mediaPermissions ?? { storage: true, audio: true };
      },
      saveAudio: async (bytes, fileName) => {
        await call('mediaStore.saveAudio');
        // Without a record the file is not listed in `savedAudio` either, though the call is.
        if (options.mediaStoreKeepsRecord === false) return undefined;
        savedAudio.push({ fileName, bytes });
        // The length is read after the push, so the first saved file gets number 1.
        return `content://media/external/audio/media/${savedAudio.length}`;
      },
    },
  };
}
