export interface AnalyticsConfig {
  readonly serverBaseUrl: string;
  readonly analyticsAppId: string;
  /** HMAC key of event requests: configuration of the generated app, never logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  /** Becomes the user id of every event. */
  readonly identifier: string;
  readonly dsn: string;
}

export interface ScreenHookConfig {
  readonly enabled: boolean;
  readonly first: number;
  readonly second: number;
  readonly applicationId: string;
  readonly secondIdentifier: string;
}

/** An optional notice shown once per installation on the first screen. */
export interface LaunchNotice {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
}
