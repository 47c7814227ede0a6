// The platform facilities the app needs, one interface each. Start-up picks the
// implementation for the running platform (Android: x.ts, browser: x.web.ts; tests: fakes in
// test/fakes) and hands the set to the screens through a React context.
import type { ComponentType } from 'react';

import type { AssetRef } from '../lib/asset_ref';

export type { AssetRef };

export interface AssetService {
  /** The whole content of a bundled asset. */
  loadBytes(asset: AssetRef): Promise<Uint8Array>;
}

/** A banner ad as the app holds it: created, loading in the background, released once or more. */
export interface BannerAdHandle {
  readonly unitId: string;
  /** Starts loading; a failure calls the handler given at creation. */
  load(): void;
  /** Releases the ad; releasing an ad that is already released does nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

export type AdLoadError = { readonly message: string; readonly code?: string };

export interface AdsService {
  /** Starts the SDK; resolves when it reports completion, rejects when it fails to start. */
  initialize(): Promise<void>;
  /** Sends a request configuration with an empty test-device list and nothing else. */
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  /** Creates a 320×100 banner ad with a default request and only a load-failure listener. */
  createBannerAd(unitId: string, onFailedToLoad: (ad: BannerAdHandle, error: AdLoadError) => void): BannerAdHandle;
  /**
   * Asks the SDK to load one app-open ad in portrait; resolves once the request is accepted.
   * onLoaded runs when the ad has arrived, onFailed when it did not.
   */
  loadAppOpenAd(
    unitId: string,
    callbacks: { onLoaded: (ad: AppOpenAdHandle) => void; onFailed: (error: AdLoadError) => void },
  ): Promise<void>;
  /** The ad view of a banner made by createBannerAd; it shows nothing once the ad is released. */
  BannerAdView: ComponentType<{ ad: BannerAdHandle }>;
}

export interface AppOpenAdHandle {
  /** Shows the ad full screen. */
  show(): Promise<void>;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';
/** An error of the consent service, passed on as a value, never raised. */
export type FormError = { readonly errorCode: number; readonly message: string };
/** Parameters of a consent information update. */
export type ConsentRequestParameters = {
  tagForUnderAgeOfConsent?: boolean;
  /** Present (possibly empty) or absent. */
  debugSettings?: { debugGeography?: number; testIdentifiers?: string[] };
};
/**
 * How showing a form went wrong: the form could not be loaded (nothing was shown; a service
 * that loads the form only when it is shown reports its load failure here) or it was loaded
 * but could not be shown.
 */
export type FormShowFailure = { readonly failed: 'load' | 'show'; readonly error: FormError };
/** A loaded consent form, shown once. */
export interface ConsentForm {
  /** Shows the form; resolves with null once the user has closed it, else with the failure. */
  show(): Promise<FormShowFailure | null>;
}

/** The consent service (User Messaging Platform). Every failure is an answer, never a rejection. */
export interface ConsentService {
  requestConsentInfoUpdate(params: ConsentRequestParameters): Promise<FormError | null>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<{ form: ConsentForm } | { error: FormError }>;
  getConsentStatus(): Promise<ConsentStatus>;
}

export interface PreferencesService {
  /** True exactly on the first launch (marker "is_first_run"); cached for the process. */
  isFirstRun(): Promise<boolean>;
  /** The consent framework's stored IABTCF_gdprApplies, or null when absent or unreadable. */
  readGdprApplies(): Promise<number | null>;
}

export interface FileService {
  /** Absolute path of the app's temporary directory (no trailing slash). */
  temporaryDirectory(): Promise<string>;
  /** Absolute path of the app's documents directory (no trailing slash). */
  documentsDirectory(): Promise<string>;
  /** Base names of the entries of a directory, not recursive. */
  listDirectory(path: string): string[];
  /**
   * True when the path names a file: a regular file, or a link to one (where the platform
   * cannot tell the two apart). False for a folder, a link to a folder, a dangling link,
   * anything else, or nothing.
   */
  isFile(path: string): boolean;
  /**
   * Deletes one file. Never a folder, never through a link into a folder (both fail); a link
   * to a file is removed itself, its target stays.
   */
  deleteFile(path: string): void;
  readFileSync(path: string): Uint8Array;
  /** Writes the whole file, creating missing directories and replacing an existing file. */
  writeFileSync(path: string, bytes: Uint8Array): void;
  /**
   * Resolves once the last write or deletion of the path is lasting; rejects when the storage
   * refused it or did not answer in time. At once where writeFileSync and deleteFile are
   * lasting when they return (Android); in the browser when its store has taken the change.
   */
  whenStored(path: string): Promise<void>;
  exists(path: string): boolean;
  /** The first `length` bytes of a file (all of it when it is shorter), without reading the rest. */
  readHeadSync(path: string, length: number): Uint8Array;
  /**
   * A URI the platform's image component shows the file from, without the file's bytes passing
   * through JavaScript: on Android the file's own URI, in the browser an object URL of its
   * bytes. Throws when there is no such file. Hand it to releaseImageUri once nothing shows it.
   */
  imageUri(path: string): string;
  /** Frees a URI given by imageUri (the browser revokes its object URL). */
  releaseImageUri(uri: string): void;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export interface GalleryService {
  /** Asks for the photo-library permission (photos only). */
  requestPermission(): Promise<PermissionAnswer>;
  /** Saves the file into the picture gallery; the entry takes the given name. */
  saveToGallery(path: string, entryName: string): Promise<void>;
}

export interface ShareService {
  /** Opens the share sheet with files (offered with their extension's MIME type) and an optional text. */
  share(paths: string[], text?: string): Promise<void>;
}

export interface PrintService {
  /**
   * Hands a PDF file to the system's printing: on Android the print dialog (which also saves it
   * as a PDF), in the browser its own print of the PDF. Resolves once the dialog is open (Android
   * cannot tell a cancelled dialog from a print); rejects when there is no print service or the
   * file cannot be handed over. The file must stay where it is: Android's print service reads
   * it when it lays out its pages, after this resolves.
   */
  printPdf(path: string): Promise<void>;
}

export interface UrlService {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another app (browser, mail); rejects when nothing can open it. */
  open(url: string): Promise<void>;
}

export interface AppInfoService {
  /** The installed package's version name, without the build number. */
  versionName(): Promise<string>;
  /** The `extra` section of the app config this build was made with (the publisher's settings). */
  configExtra(): Record<string, unknown> | undefined;
  /** The pixel size of the app's icon picture as bundled, or null when unknown. */
  iconSize(): { width: number; height: number } | null;
}

export interface OrientationService {
  /** Allows only the upright portrait orientation. */
  lockPortrait(): Promise<void>;
}

/** The app's debug log: only the two lines the app writes go here. */
export interface DebugLog {
  log(line: string): void;
  /** The error log (errors that reach no user). */
  error(err: unknown): void;
}

export type Services = {
  assets: AssetService;
  ads: AdsService;
  consent: ConsentService;
  preferences: PreferencesService;
  files: FileService;
  gallery: GalleryService;
  share: ShareService;
  print: PrintService;
  urls: UrlService;
  appInfo: AppInfoService;
  orientation: OrientationService;
  log: DebugLog;
  /** The device pixel ratio captures render at. */
  pixelRatio(): number;
};
