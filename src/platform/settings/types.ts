/** Build settings, read once at start-up. Nothing here is a secret: it all ships in the client. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AdIdentifiers {
  assetKey: string;
  bannerUnitId: string;
  interstitialUnitId: string;
  rewardedUnitId: string;
}

export interface YoutubeDomains {
  /** Web site, e.g. www.youtube.com */
  site: string;
  /** Short links, e.g. youtu.be */
  shortLinks: string;
  /** No-cookie embed host. */
  embed: string;
  /** Thumbnail pictures host. */
  thumbnails: string;
}

export interface BuildSettings {
  /** Absent: the operator server of the page's own origin is the document database. */
  firebase: FirebaseOptions | null;
  ads: AdIdentifiers;
  youtube: YoutubeDomains;
  /** Interface scale; null chooses by screen size. */
  uiScale: number | null;
}

/** Build settings the app cannot run with; the message names each bad one. */
export class BuildSettingsError extends Error {
  constructor(problems: string) {
    super(`Invalid build settings: ${problems}`);
    this.name = 'BuildSettingsError';
  }
}
